import { fileURLToPath } from 'node:url'

/** Where the component lab is built and served from in browser tests; E2E_LAB keeps parallel builds apart. */
export const labDir = process.env.E2E_LAB ?? fileURLToPath(new URL('../../.e2e-artifacts/lab', import.meta.url))
