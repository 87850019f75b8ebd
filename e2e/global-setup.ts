import type { TestProject } from 'vitest/node'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { labDir } from './lab/paths'

const skipBuild = process.env.E2E_SKIP_BUILD === '1'

/** Where the app is built for the browser tests and served from; E2E_DIST keeps parallel builds apart. */
export const appDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../.e2e-artifacts/app', import.meta.url))

// The browser tests run against the app built in mode e2e (the one with the test entry);
// build it once unless the caller already did. The component lab is built too when a file
// of this run serves it.
export default function setup(project?: TestProject): void {
  const root = fileURLToPath(new URL('..', import.meta.url))
  if (!(skipBuild && existsSync(`${appDir}/index.html`)))
    execSync(`npx vite build --mode e2e --logLevel warn --outDir "${appDir}"`, { cwd: root, stdio: 'inherit' })
  if (usesLab(project) && !(skipBuild && existsSync(`${labDir}/index.html`)))
    execSync('npx vite build -c vite.lab.config.ts --mode e2e --logLevel warn', { cwd: root, stdio: 'inherit' })
}

/** A file that hands `labDir` to useApp serves the lab; without the run's file list, assume one does. */
function usesLab(project: TestProject | undefined): boolean {
  const files = project?.vitest.state.getPaths() ?? []
  return files.length === 0 || files.some(file => readFileSync(file, 'utf8').includes('labDir'))
}
