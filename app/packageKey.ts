// Which key resource packages are checked with. The app (config.ts) and the build's warning
// (scripts/vite-release-key.ts) both decide through this, so they cannot disagree.

/** The sandbox's test key (SPKI, base64). Its private half is published with the sandbox. */
export const SANDBOX_PACKAGE_KEY = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEEAq2AlbHM2u8QPpcLKWnqmo1I86gihVN+oT/dgFUE9WG//MNYKuOFN84JDvEOUUTLEdGK8eH764ipQvsWHt2DQ=='

/** Builds that run against the sandbox: `npm start`, the browser tests, vite dev and the unit tests. */
export const SANDBOX_MODES: readonly string[] = ['sandbox', 'e2e', 'development', 'test']

/**
 * The key a build in `mode` checks packages with, given the VITE_PACKAGE_PUBLIC_KEY setting.
 * Any other mode is a release: it never trusts the test key, whose private half anyone can
 * read, so without a key of its own it gets '' and every package fails its check.
 */
export function packageKeyFor(mode: string, setting: string | undefined): string {
  const key = setting?.trim() ?? ''
  if (SANDBOX_MODES.includes(mode))
    return key || SANDBOX_PACKAGE_KEY
  return key === SANDBOX_PACKAGE_KEY ? '' : key
}

/** Said at build time and at start by a release build that trusts no package. */
export const NO_PACKAGE_KEY = 'VITE_PACKAGE_PUBLIC_KEY is not set: this release build refuses every resource update. '
  + 'Set it to the public key (SPKI, base64) that signs the packages, or build in mode sandbox for the sandbox\'s test key.'
