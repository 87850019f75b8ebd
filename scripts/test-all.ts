// Runs every check the project has and ends with one summary line "N passed, N failed".
// Typecheck, lint and the build (with its size budget) count as one check each; the unit
// and browser suites count their tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { appDir } from '../e2e/global-setup'

const root = fileURLToPath(new URL('..', import.meta.url))
const reports = `${root}/.e2e-artifacts`
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
const failures: string[] = []

function run(label: string, command: string, env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${label}: ${command}`)
  const res = spawnSync(command, { cwd: root, stdio: 'inherit', shell: true, env: { ...process.env, ...env } })
  return res.status === 0
}

function check(label: string, command: string): void {
  if (run(label, command)) {
    passed++
  }
  else {
    failed++
    failures.push(label)
  }
}

function suite(label: string, command: string, reportFile: string, env: NodeJS.ProcessEnv = {}): void {
  rmSync(reportFile, { force: true })
  const ok = run(label, `${command} --reporter=default --reporter=json --outputFile=${reportFile}`, env)
  if (!existsSync(reportFile)) {
    failed++
    failures.push(`${label} (no report)`)
    return
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as { numPassedTests: number, numFailedTests: number, numTotalTests: number, success: boolean }
  passed += report.numPassedTests
  failed += report.numFailedTests
  if (report.numFailedTests > 0) {
    failures.push(`${label} (${report.numFailedTests} failed)`)
  }
  else if (!ok || !report.success) {
    // A suite can fail outside any test (a file that does not load, a hook that throws).
    failed++
    failures.push(`${label} (suite error)`)
  }
}

check('typecheck', 'npx vue-tsc --noEmit -p tsconfig.json && npx vue-tsc --noEmit -p tsconfig.node.json')
check('lint', 'npx eslint .')
suite('unit tests', 'npx vitest run', `${reports}/unit.json`)
// The release build goes to dist/; the browser suite checks that it carries no test entry.
check('build and first-screen size', 'npm run build --silent')
// The browser suite runs on its own builds in mode e2e: the app, and the component lab
// that hosts the shared components.
check('browser test build', `npx vite build --mode e2e --logLevel warn --outDir "${appDir}"`)
check('component lab build', 'npx vite build -c vite.lab.config.ts --mode e2e --logLevel warn')
suite('browser tests', 'npx vitest run -c vitest.e2e.config.ts', `${reports}/e2e.json`, { E2E_SKIP_BUILD: '1' })

if (failures.length)
  console.log(`\nfailed: ${failures.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
