/*
 * Checks the entry that lets tests open a page directly by its route, and that this entry stays
 * out of the release build. The first group opens a route over the home tab and tries routes that
 * must be refused. The second searches the built scripts of both bundles for the entry's marker.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appDir } from './global-setup'
import { useApp } from './harness'

const signedIn = { bomb: true, loginInfo: { user_id: 1001, token: 'sandbox-token-1001' } }
/** What the test entry leaves in a bundle: the name it is reached by. */
const marker = '__velmoraTest'
/** The release build, made by `npm run build` (scripts/test-all.ts makes it before this suite). */
const releaseDir = process.env.E2E_RELEASE_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))

/**
 * Looks only at the .js files directly in assets. The number of scripts is returned too, so that
 * callers can tell "no script holds the text" from "there were no scripts to search".
 */
function scriptsWith(dir: string, text: string): { scripts: number, holding: string[] } {
  const assets = join(dir, 'assets')
  const scripts = readdirSync(assets).filter(name => name.endsWith('.js'))
  return { scripts: scripts.length, holding: scripts.filter(name => readFileSync(join(assets, name), 'utf8').includes(text)) }
}

describe('test entry', () => {
  const app = useApp()

  it('opens a page with its query over the home tab, which the back button returns to', async () => {
    const session = await app.open({ storage: signedIn })
    const { page, errors } = session
    const login = await session.openRoute('/src/page/ability/login?from=entry&n=2')
    // its frame lets the content in once it has measured
    await expect.poll(() => login.getByText('使用微信登陆').isVisible()).toBe(true)
    expect(new URL(page.url()).hash).toBe('#/src/page/ability/login?from=entry&n=2')
    // the home tab is beneath it, as after a tap on home
    await login.locator('.page-title-bar__back').click()
    await expect.poll(() => login.count()).toBe(0)
    expect(await page.locator('.page[data-route="src/page/home/index"]').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('fails on a route the page table does not know, and will not stand in for a built page', async () => {
    const session = await app.open({ storage: signedIn })
    await expect(session.openRoute('/src/page/nowhere/index')).rejects.toThrow(/nowhere/)
    await expect(session.standIn('/src/page/nowhere/index')).rejects.toThrow(/no page/)
    await expect(session.standIn('/src/page/ability/login')).rejects.toThrow(/is built/)
  })
})

describe('release bundle', () => {
  it('the e2e build carries the entry under its marker', () => {
    // This is the counterpart to the release check: if the marker did not survive bundling,
    // finding none in the release build would prove nothing.
    const { scripts, holding } = scriptsWith(appDir, marker)
    expect(scripts).toBeGreaterThan(0)
    expect(holding).not.toEqual([])
  })

  it('the release build carries no test entry', (ctx) => {
    // Skipping ends the test at once, so scriptsWith does not try to read a folder that is not
    // there.
    if (!existsSync(join(releaseDir, 'index.html')))
      ctx.skip(`no release build in ${releaseDir}: run "npm run build" first`)
    const { scripts, holding } = scriptsWith(releaseDir, marker)
    expect(scripts).toBeGreaterThan(0)
    expect(holding).toEqual([])
  })
})
