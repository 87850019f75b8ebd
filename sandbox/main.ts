/*
 * Starts the sandbox server from command-line flags and environment variables. A bad port or an
 * absent app build ends the process with code 1 before the server is started; after that it runs
 * until a signal closes it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox } from './server'

const args = process.argv.slice(2)
const serveApp = args.includes('--serve-app')
const testMode = args.includes('--test-mode') || process.env.SANDBOX_TEST === '1'
const host = process.env.SANDBOX_HOST || '127.0.0.1'
/**
 * An empty variable also falls back to 8787, while the text "0" is truthy and stays 0.
 */
const port = Number(process.env.SANDBOX_PORT || 8787)

// Text such as "abc" became NaN, which is no integer.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, not "${process.env.SANDBOX_PORT}"`)
  process.exit(1)
}

const appDir = serveApp ? fileURLToPath(new URL('../dist/', import.meta.url)) : undefined
if (appDir && !existsSync(join(appDir, 'index.html'))) {
  console.error('No built app in dist/: run "npm run build" first')
  process.exit(1)
}

async function main(): Promise<void> {
  try {
    const sandbox = await startSandbox({ port, host, testMode, appDir, paySecret: process.env.SANDBOX_PAY_SECRET })
    console.log(`Velmora商城 sandbox server: ${sandbox.url}/`)
    if (serveApp)
      console.log(`Open the app at ${sandbox.url}/`)
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      // `finally` exits even when closing fails.
      process.once(signal, () => {
        sandbox.close().finally(() => process.exit(0))
      })
    }
  }
  catch (error) {
    console.error(`Sandbox server could not start on ${host}:${port}:`, (error as Error).message)
    process.exit(1)
  }
}

void main()
