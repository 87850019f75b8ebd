// `npm run bench`: builds the app and a plain Vue + Vant + Pinia reference shell, serves each from
// a sandbox server and starts both in Chromium under Lighthouse's mobile throttling, then prints
// per scenario the medians of our figures, the reference's, and their ratio.
// BENCH_RUNS (default 5) sets the runs per scenario; BENCH_ONLY picks scenarios whose name contains it.
import type { Browser } from 'playwright-core'
import type { CheckLine } from './report.ts'
import type { RunResult, StartOptions } from './run.ts'
import type { BenchServer, ListBenchServer, Scenario } from './scenarios.ts'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startSandbox } from '../../sandbox/server.ts'
import { findChromium } from '../chromium.ts'
import { buildFiles } from './files.ts'
import { scenarioTable } from './report.ts'
import { measureStart, throttling } from './run.ts'
import { listScenarios, referenceSteps, scenarios, watched } from './scenarios.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
const appDir = `${root}.bench/app`
const referenceDir = `${root}.bench/reference`
/** The list scenarios open their pages through the test entry, which only this build has. */
const e2eDir = `${root}.bench/e2e`
const runs = Number(process.env.BENCH_RUNS ?? 5)
const only = process.env.BENCH_ONLY ?? ''

function build(args: string[]): void {
  const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
  if (res.status !== 0)
    throw new Error(`vite build ${args.join(' ')} failed`)
}

async function serve(dir: string) {
  const server = await startSandbox({ port: 0, testMode: true, appDir: dir })
  const control = async <T>(route: string, body?: unknown): Promise<T> => {
    const res = await fetch(server.url + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    if (!res.ok)
      throw new Error(`${route}: HTTP ${res.status}`)
    return await res.json() as T
  }
  const bench: BenchServer = { session: userId => control('/__test/session', { user_id: userId }) }
  return { url: `${server.url}/`, close: server.close, reset: () => control('/__test/reset'), bench }
}

/** The e2e build served with the sandbox's state routes, for the list scenarios. */
async function serveList(dir: string): Promise<ListBenchServer & { close: () => Promise<void> }> {
  const served = await serve(dir)
  const state = async (method: string, name: string, body?: unknown) => {
    const res = await fetch(`${served.url}__test/state/${name}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    if (!res.ok)
      throw new Error(`${method} state/${name}: HTTP ${res.status}`)
    return res
  }
  return {
    url: served.url,
    close: served.close,
    reset: served.reset,
    session: served.bench.session,
    table: async <T>(name: string) => await (await state('GET', name)).json() as T,
    setTable: async (name: string, value: unknown) => void await state('PUT', name, value),
  }
}

type Served = Awaited<ReturnType<typeof serve>>

async function main(): Promise<void> {
  console.log('building the app and the reference shell …')
  build(['--mode', 'sandbox', '--outDir', appDir, '--emptyOutDir'])
  build(['-c', 'scripts/bench/reference/vite.config.ts'])
  const files = buildFiles(appDir)
  const lists = listScenarios.filter(s => s.name.includes(only))
  if (lists.length)
    build(['--mode', 'e2e', '--outDir', e2eDir, '--emptyOutDir'])

  const ours = await serve(appDir)
  const reference = await serve(referenceDir)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  console.log(`throttling: CPU ×${throttling.cpuRate}, ${throttling.latencyMs} ms latency, `
    + `${(throttling.downloadBytesPerSecond * 8 / 1e3).toFixed(0)} kbit/s down, ${(throttling.uploadBytesPerSecond * 8 / 1e3).toFixed(0)} kbit/s up`)

  let failed = false
  try {
    for (const scenario of scenarios.filter(s => s.name.includes(only))) {
      const table = await runScenario(browser, scenario, ours, reference, files)
      console.log(`\n${table.text}`)
      failed ||= !table.ok
    }
    if (lists.length) {
      const served = await serveList(e2eDir)
      try {
        for (const scenario of lists) {
          const table = await scenario.run(browser, served, runs)
          console.log(`\n${table.text}`)
          failed ||= !table.ok
        }
      }
      finally {
        await served.close()
      }
    }
  }
  finally {
    await browser.close()
    await ours.close()
    await reference.close()
  }
  if (failed) {
    console.error('\nsome checks failed')
    process.exitCode = 1
  }
}

async function runScenario(browser: Browser, scenario: Scenario, ours: Served, reference: Served, files: ReturnType<typeof buildFiles>) {
  const results = { ours: [] as RunResult[], reference: [] as RunResult[] }
  const checks: CheckLine[] = (scenario.checks ?? []).map(c => ({ label: c.label, passed: 0, runs: 0, detail: '' }))
  const base = (served: Served, storage: Record<string, unknown>): Omit<StartOptions, 'done'> => ({ url: served.url, cache: scenario.cache, storage, watch: watched })
  // The two apps take turns, so that a slow moment of the machine falls on both.
  for (let i = 0; i < runs; i++) {
    await ours.reset()
    const storage = await scenario.storage(ours.bench)
    results.ours.push(await measureStart(browser, {
      ...base(ours, storage),
      done: scenario.app.done.selector,
      tap: scenario.app.tap,
      after: async (page, run) => {
        for (const [k, check] of (scenario.checks ?? []).entries()) {
          const outcome = await check.test({ run, files, page })
          checks[k].runs++
          checks[k].passed += outcome.ok ? 1 : 0
          // The account of a failing run says more than that of a passing one.
          if (!outcome.ok || checks[k].detail === '')
            checks[k].detail = outcome.detail
        }
      },
    }))
    await reference.reset()
    results.reference.push(await measureStart(browser, {
      ...base(reference, await scenario.storage(reference.bench)),
      done: referenceSteps.done.selector,
      tap: referenceSteps.tap,
    }))
    process.stdout.write('.')
  }
  return {
    text: scenarioTable(scenario.name, scenario.app.done.label, results.ours, results.reference, checks),
    ok: checks.every(c => c.passed === c.runs),
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
