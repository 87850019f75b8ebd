import type { Plugin } from 'vite'
import { NO_PACKAGE_KEY, packageKeyFor } from '../app/packageKey.ts'

/** Warns at build time when a release build would trust no package, as the app does at start. */
export function releaseKeyWarning(): Plugin {
  return {
    name: 'release-key-warning',
    apply: 'build',
    configResolved(config) {
      if (!packageKeyFor(config.mode, config.env.VITE_PACKAGE_PUBLIC_KEY as string | undefined))
        config.logger.warn(NO_PACKAGE_KEY)
    },
  }
}
