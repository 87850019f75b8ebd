import type { TestProject } from 'vitest/node'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { labDir } from './lab/paths'

const skipBuild = process.env.E2E_SKIP_BUILD === '1'

// The browser tests run against the built app; build it once unless the caller already did.
// The component lab is built too when a file of this run serves it.
export default function setup(project?: TestProject): void {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const dist = process.env.E2E_DIST ?? `${root}/dist`
  if (!(skipBuild && existsSync(`${dist}/index.html`)))
    execSync(`npx vite build --logLevel warn --outDir "${dist}"`, { cwd: root, stdio: 'inherit' })
  if (usesLab(project) && !(skipBuild && existsSync(`${labDir}/index.html`)))
    execSync('npx vite build -c vite.lab.config.ts --logLevel warn', { cwd: root, stdio: 'inherit' })
}

/** A file that hands `labDir` to useApp serves the lab; without the run's file list, assume one does. */
function usesLab(project: TestProject | undefined): boolean {
  const files = project?.vitest.state.getPaths() ?? []
  return files.length === 0 || files.some(file => readFileSync(file, 'utf8').includes('labDir'))
}
