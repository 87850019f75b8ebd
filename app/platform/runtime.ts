// The native package runtime. In a browser the app is its own package.
import { manifest } from '@/manifest'

/** Version of the installed native package, as the manifest names it. */
export function nativeVersion(): string {
  return manifest.versionName
}

// Resource version, package download with progress, verify and install,
// open a URL and restart belong here too; they come with the update step.
