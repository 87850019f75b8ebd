/*
 * Opens the built app in a browser and checks its outer frame: icon glyphs, a consent box's size
 * and the launch screen's life. The icon test plants its own row of elements, then follows it
 * through two views: computed styles give the character asked for, and the DevTools protocol gives
 * the font that drew it. For that, beforeNodes turns the DOM tree into node ids by icon class and
 * fontsOf asks about one id at a time. The launch test has to set up its observer and script route
 * before the page loads, because it compares the document before scripts with the moment the
 * launch screen leaves.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FIRST_CODE_POINT, iconClass, ICONS } from '../scripts/build-iconfont'
import { useApp } from './harness'

const home = (page: Page) => page.locator('.page[data-route="src/page/home/index"]')

// The classes the screens name for what they show.
const SHOWN = ['017', '018', '021', '024', '028', '034', '035', '036', '037', '039', '040', '046', '047', '048', '050', '051']

/**
 * The part of a DevTools protocol node used here. `attributes` is one flat list of alternating
 * names and values, and pseudo-elements hang beside `children`, not among them.
 */
interface DomNode {
  nodeId: number
  attributes?: string[]
  children?: DomNode[]
  pseudoElements?: DomNode[]
  pseudoType?: string
}

/** The ::before nodes of the elements with a data-icon attribute, by that attribute. */
function beforeNodes(node: DomNode, found = new Map<string, number>()): Map<string, number> {
  const attributes = node.attributes ?? []
  // In ['class', 'iconfont icon-017', 'data-icon', 'icon-017'] the name is at 2, so its value is
  // read at 3.
  const at = attributes.indexOf('data-icon')
  const before = node.pseudoElements?.find(p => p.pseudoType === 'before')
  // Index 0 is a valid hit, hence `>= 0`. An element without a ::before node gets no entry in the
  // map.
  if (at >= 0 && before)
    found.set(attributes[at + 1]!, before.nodeId)
  // The same map goes down the recursion, so the outermost call returns what the whole tree
  // yielded.
  for (const child of node.children ?? [])
    beforeNodes(child, found)
  return found
}

/** The fonts Chromium drew a node's text with, as "family:glyphs"; a web font goes by its own internal name. */
async function fontsOf(cdp: CDPSession, nodeId: number): Promise<string[]> {
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId }) as { fonts: { familyName: string, isCustomFont: boolean, glyphCount: number }[] }
  return fonts.map(f => `${f.isCustomFont ? `web font ${f.familyName}` : `system ${f.familyName}`}:${f.glyphCount}`)
}

describe('app shell', () => {
  const app = useApp()

  it('draws each icon class the screens use from the app\'s icon font, at the code point the build gives it', async () => {
    const { page } = await app.open({ storage: { bomb: true } })
    await home(page).waitFor({ state: 'attached' })
    // The callback runs inside the page and can't see SHOWN, so the class names are handed over as
    // its argument.
    await page.evaluate((names) => {
      const row = document.createElement('div')
      row.id = 'icon-row'
      for (const name of names) {
        const icon = document.createElement('i')
        icon.className = `iconfont ${name}`
        icon.dataset.icon = name
        row.append(icon)
      }
      document.body.append(row)
    }, SHOWN.map(n => `icon-${n}`))
    // Until the font has loaded, a fallback could draw the text and the font query below would
    // report that one.
    await page.evaluate(() => document.fonts.ready)

    // Computed `content` comes back with its quotes, which is why the expected character goes
    // through JSON.stringify.
    const contents = await page.locator('#icon-row i').evaluateAll(icons => icons.map(i => getComputedStyle(i, '::before').content))
    expect(contents).toEqual(SHOWN.map((n) => {
      // A class's code point is its position in ICONS added to the first one: position 3 expects
      // FIRST_CODE_POINT + 3.
      const index = ICONS.findIndex((_, i) => iconClass(i) === `icon-${n}`)
      return JSON.stringify(String.fromCodePoint(FIRST_CODE_POINT + index))
    }))

    const cdp = await page.context().newCDPSession(page)
    // The protocol's CSS domain refuses to be enabled before the DOM domain, so this order
    // matters.
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    // Depth -1 fetches the whole tree at once. The node ids belong to this CDP session, so fontsOf
    // must use the same one.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 }) as { root: DomNode }
    const nodes = beforeNodes(root)
    const drawn: Record<string, string[]> = {}
    for (const n of SHOWN)
      drawn[`icon-${n}`] = await fontsOf(cdp, nodes.get(`icon-${n}`)!)
    // The icon font is a RemixIcon subset; a code point it lacked would be drawn by a system font.
    expect(drawn).toEqual(Object.fromEntries(SHOWN.map(n => [`icon-${n}`, ['web font remixicon:1']])))
  })

  it('sizes the consent box from its rpx prop: 16 px on a 375 px column', async () => {
    // Nobody is signed in, so the sign-in screen opens.
    const { page } = await app.open({ storage: { bomb: true } })
    const icon = page.locator('.page[data-route="src/page/ability/login"] .login-consent .van-checkbox__icon')
    await icon.waitFor()
    // The icon's pixel size depends on the column's width, so the width is pinned before the size
    // is compared.
    expect(await page.locator('.app-column').evaluate(el => el.getBoundingClientRect().width)).toBe(375)
    expect(await icon.evaluate(el => ({
      fontSize: getComputedStyle(el).fontSize,
      height: el.getBoundingClientRect().height,
    }))).toEqual({ fontSize: '16px', height: 16 })
  })

  it('shows the launch screen before any script runs and removes it once the home page is on screen', async () => {
    let beforeScripts: Record<string, unknown> | undefined
    const { page } = await app.open({
      storage: { bomb: true },
      beforeOpen: async (tab) => {
        // Notes what the document holds when the launch screen goes.
        await tab.addInitScript(() => {
          // `window.__launch` refers to this same object, so what the observer writes later can be
          // read from the test.
          const seen = { launch: false, gone: undefined as undefined | { home: boolean, homeHeight: number } }
          Object.assign(window, { __launch: seen })
          // Observer callbacks run after the DOM change that caused them, so a home page inserted
          // in the same task as the removal is already found.
          new MutationObserver(() => {
            const launch = document.getElementById('launch-screen')
            if (launch) {
              seen.launch = true
            }
            else if (seen.launch && !seen.gone) {
              const homePage = document.querySelector('.page[data-route="src/page/home/index"]')
              seen.gone = { home: homePage !== null, homeHeight: homePage?.getBoundingClientRect().height ?? 0 }
            }
          }).observe(document, { childList: true, subtree: true })
        })
        // Each script waits until the page has been looked at as it stands without them.
        await tab.route('**/assets/*.js', async (route) => {
          // Once a look has been stored, later script requests skip it and go straight on.
          beforeScripts ??= await tab.evaluate(() => {
            const launch = document.getElementById('launch-screen')
            const rect = launch?.getBoundingClientRect()
            // The topmost element at the centre of the viewport tells whether anything lies over
            // the launch screen; being present is not enough.
            const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
            return {
              text: launch?.textContent?.trim(),
              covers: rect ? [rect.width, rect.height] : [],
              onTop: launch?.contains(centre) ?? false,
              background: launch ? getComputedStyle(launch).backgroundColor : '',
              appChildren: document.getElementById('app')?.childElementCount,
            }
          })
          // The request hangs until it is continued, which is what holds the script back during
          // the look.
          await route.continue()
        })
      },
    })
    expect(beforeScripts).toEqual({
      text: 'Velmora商城',
      covers: [375, 812],
      onTop: true,
      background: 'rgb(255, 255, 255)',
      appChildren: 0,
    })

    await home(page).waitFor()
    await expect.poll(() => page.locator('#launch-screen').count()).toBe(0)
    const gone = await page.evaluate(() => (window as unknown as { __launch: { gone: unknown } }).__launch.gone)
    // The full 812 px height at the moment of removal shows that the launch screen did not give
    // way to an empty page.
    expect(gone).toEqual({ home: true, homeHeight: 812 })
  })
})
