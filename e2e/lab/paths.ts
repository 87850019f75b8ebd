import { fileURLToPath } from 'node:url'

/** Where the component lab is built and served from in browser tests. */
export const labDir = fileURLToPath(new URL('../../.e2e-artifacts/lab', import.meta.url))
