import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// The browser tests run against the built app; build it once unless the caller already did.
export default function setup(): void {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const dist = process.env.E2E_DIST ?? `${root}/dist`
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(`${dist}/index.html`))
    return
  execSync(`npx vite build --logLevel warn --outDir "${dist}"`, { cwd: root, stdio: 'inherit' })
}
