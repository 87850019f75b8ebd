// @vitest-environment node
import { createLogger, resolveConfig } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_PACKAGE_KEY } from '../app/packageKey'
import { releaseKeyWarning } from './vite-release-key'

const ownKey = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEb3dua2V5b3dua2V5b3dua2V5b3dua2V5b3dua2V5b3dua2V5b3dua2V5b3dua2V5b3c='

// Without this, a key stubbed by one test would still be set for the next.
afterEach(() => vi.unstubAllEnvs())

/** The warnings a build in `mode` prints while Vite resolves its settings. */
async function buildWarnings(mode: string): Promise<string[]> {
  // The silent logger prints nothing, yet the spy still records each call to warn.
  const logger = createLogger('silent')
  const warn = vi.spyOn(logger, 'warn')
  // The 'build' command is needed because the plugin applies to builds only. Turning off
  // configFile and envDir keeps the project's own settings and env files out of the result.
  await resolveConfig({ configFile: false, envDir: false, mode, customLogger: logger, plugins: [releaseKeyWarning()] }, 'build')
  return warn.mock.calls.map(call => call[0])
}

describe('release key warning', () => {
  it('warns when a release build has no key, and only then', async () => {
    expect(await buildWarnings('production')).toEqual([NO_PACKAGE_KEY])
    expect(await buildWarnings('sandbox')).toEqual([])
    expect(await buildWarnings('e2e')).toEqual([])
    // Stubbed last, because the key stays set until afterEach runs.
    vi.stubEnv('VITE_PACKAGE_PUBLIC_KEY', ownKey)
    expect(await buildWarnings('production')).toEqual([])
  })
})
