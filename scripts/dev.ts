// Development: the sandbox server on SANDBOX_PORT (8787) with Vite's dev server in front of it.
import { spawn } from 'node:child_process'
import { startSandbox } from '../sandbox/server'

const port = Number(process.env.SANDBOX_PORT ?? 8787)
const sandbox = await startSandbox({ port, testMode: process.env.SANDBOX_TEST === '1' })
console.log(`sandbox server: ${sandbox.url}/`)
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, SANDBOX_URL: sandbox.url } })
function stop() {
  vite.kill()
  void sandbox.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', code => sandbox.close().then(() => process.exit(code ?? 0)))
