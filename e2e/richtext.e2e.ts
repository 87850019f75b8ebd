// Server HTML in the real browser: the rich-text component keeps its markup, runs none of
// its code, and fits its pictures to the column.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { labDir } from './lab/paths'

/**
 * Serves the app from `labDir`, which has the host page that openRich addresses with `c=rich`.
 */
const app = useApp({ appDir: labDir })

/** Each snippet would set `window.ran` if any of it ran. */
const RUN = `(window.ran = (window.ran || []).concat(1))`
/**
 * The snippets differ in how the code would start: script elements, load and error handlers,
 * `javascript:` links (one with mixed case and a tab character inside the scheme), focus and
 * toggle events, and nested markup that may parse differently the second time. Others carry no
 * script, but would cover the page, hide it or send a form.
 */
const hostile = [
  `<p class="kept">正文<b>粗体</b></p><script>${RUN}</script>`,
  `<img class="broken" src="/nowhere.png" onerror="${RUN}">`,
  `<a class="js-link" href="javascript:${RUN}">链接</a>`,
  `<a class="js-link" href=" JaVa&#x09;ScRiPt:${RUN}">链接</a>`,
  `<img class="data-picture" src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' onload='${RUN}'/%3E">`,
  `<p class="styled" style="position:fixed;inset:0;background:red">盖住</p><style>.page { display: none }</style>`,
  `<iframe src="/" onload="${RUN}"></iframe><object data="/"></object><embed src="/">`,
  `<form action="/app.php/wxuser/getuser_info"><input name="user_id"><select><option>1</option></select><textarea></textarea><button>提交</button></form>`,
  `<svg><script>${RUN}</script></svg><svg onload="${RUN}"></svg>`,
  `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"></animate></svg>`,
  `<math><mtext><table><mglyph><style><img src="/nowhere.png" onerror="${RUN}"></style></mglyph></table></mtext></math>`,
  `<noscript><p title="</noscript><img src=/nowhere.png onerror=${RUN}>"></p></noscript>`,
  `<div tabindex="0" autofocus onfocus="${RUN}">焦点</div><details open ontoggle="${RUN}"><summary>展开</summary></details>`,
  `<video><source src="/nowhere.mp4" onerror="${RUN}"></video>`,
]

/** Opens the lab's rich-text host on `cases`; the dialogs any of them opened are collected. */
async function openRich(cases: string[], escaped = false) {
  const session = await app.open()
  const dialogs: string[] = []
  // Attached before `goto`, so dialogs during loading are collected too. Once a listener exists,
  // Playwright no longer dismisses dialogs by itself, and one left open would block the page.
  session.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  // URLSearchParams encodes the quotes, ampersands and angle brackets in the JSON, so each case
  // reaches the host unchanged.
  const params = new URLSearchParams({ c: 'rich', cases: JSON.stringify(cases), escaped: escaped ? '1' : '0' })
  await session.page.goto(`${app.sandbox.url}/?${params}`)
  await session.page.locator('.lab-rich__case').first().waitFor()
  return { ...session, dialogs }
}

/** Once every picture has loaded or failed, an error handler that survived would have run. */
async function settled(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed and for one without a source, so the missing
  // /nowhere.png does not keep this waiting.
  await expect.poll(() => page.evaluate(() => [...document.images].every(image => image.complete))).toBe(true)
  // A frame and then a timer give handlers that are already queued the chance to run before the
  // test looks.
  await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve))))
}

describe('rich text', () => {
  it('shows the markup of hostile HTML and runs none of it', async () => {
    const { page, dialogs } = await openRich(hostile)
    await settled(page)
    // A `javascript:` link does nothing until it is followed, so the click must come before
    // `window.ran` is read.
    await page.locator('.js-link').first().click()

    expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await page.locator('.kept b').textContent()).toBe('粗体')
    // nothing left that runs, restyles the app or sends a form
    expect(await page.locator('.lab-rich script, .lab-rich style, .lab-rich iframe, .lab-rich object, .lab-rich embed, .lab-rich form, .lab-rich input, .lab-rich select, .lab-rich textarea, .lab-rich button, .lab-rich svg, .lab-rich math').count()).toBe(0)
    // Collects attribute names and not a count, so a failure shows which attribute got through.
    const onAttributes = await page.locator('.lab-rich *').evaluateAll(els => els.flatMap(el => el.getAttributeNames().filter(name => name.startsWith('on') || name === 'style')))
    expect(onAttributes).toEqual([])
    // Both links are still there but have lost their `href`; a removed link would shorten the
    // list.
    expect(await page.locator('.js-link').evaluateAll(links => links.map(link => link.getAttribute('href')))).toEqual([null, null])
    expect(await page.locator('.data-picture').getAttribute('src')).toBeNull()
    // "static" is the default, so the inline `position:fixed` has had no effect.
    expect(await page.locator('.styled').evaluate(el => getComputedStyle(el).position)).toBe('static')
    // The style element in the same snippet would hide `.page` if it were applied.
    await expect.poll(() => page.locator('.page[data-route="lab/index"]').isVisible()).toBe(true)
  })

  it('opens links on their own, without a way back to the app, and fits pictures to the column', async () => {
    const { page } = await openRich([
      '<a href="https://shop.example/a" target="_self" rel="opener">商城</a>',
      '<img class="wide" src="/data/xcx_pic/head.png" width="1600" height="1600" alt="">',
    ])
    const link = page.locator('.lab-rich a')
    // The input asks for `_self` and `opener`, so the component has to overwrite both values and
    // not merely fill in missing ones.
    expect([await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])

    const wide = page.locator('.wide')
    // `complete` alone would accept a failed picture; a natural width above 0 shows that it really
    // loaded.
    await expect.poll(() => wide.evaluate(el => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true)
    const [picture, column] = await wide.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return [{ width: box.width, height: box.height }, el.closest('.lab-rich__case')!.getBoundingClientRect().width]
    })
    // The picture declares 1600 by 1600. If just its width were limited, a column of 360 pixels
    // would show it 360 by 1600, which is why the height is compared with the column too.
    expect(picture.width).toBeCloseTo(column, 0)
    expect(picture.height).toBeCloseTo(column, 0)
  })

  it('shows server text unescaped once, then sanitised', async () => {
    const { page } = await openRich([
      '&lt;p class=&quot;escaped&quot;&gt;&LT;B&GT;粗&lt;/b&gt;体&nbsp;字&lt;/p&gt;',
      '&lt;img src=&quot;/nowhere.png&quot; onerror=&quot;window.ran = 1&quot;&gt;',
      '<p class="twice">&amp;lt;b&amp;gt;</p>',
    ], true)
    await settled(page)

    expect(await page.locator('.escaped b').textContent()).toBe('粗')
    expect(await page.locator('.escaped').textContent()).toBe('粗体 字')
    // The order matters: if sanitising came before unescaping, the `onerror` in the second case
    // would still be plain text at that point and would turn into a working handler afterwards.
    expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined()
    // "&amp;lt;" is unescaped once, to "&lt;", which the page shows as the text "<"
    expect(await page.locator('.twice').textContent()).toBe('<b>')
    // A second round of unescaping would make a real, empty b element here.
    expect(await page.locator('.twice b').count()).toBe(0)
  })
})
