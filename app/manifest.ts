/**
 * Holds the app's name and version, with `versionCode` 216 matching `versionName` 2.1.6.
 */
export const manifest = {
  name: 'Velmora商城',
  versionName: '2.1.6',
  versionCode: 216,
} as const
