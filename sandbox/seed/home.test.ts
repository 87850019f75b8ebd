// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pictures } from '../tools/make-pictures'
import { articles } from './articles'
import { goods } from './goods'
import { banners, disGoods, indexGoods, indexStores, recommendIndustries } from './home'
import { industries } from './industries'
import { stores } from './stores'

/**
 * A prefix that marks paths passed through `ctx.picture`: 'banner/top-1.png' becomes
 * 'pictures:banner/top-1.png'. A seed that writes a path directly lacks it and fails
 * `expectDrawn`.
 */
const PICTURES = 'pictures:'
const ctx = { picture: (path: string) => PICTURES + path }
const drawn = new Set(pictures.map(p => p.name))

/** Every picture a seed names must be one the generator draws. */
function expectDrawn(urls: string[]): void {
  // Without this an empty list would pass, since the loop below would check nothing.
  expect(urls.length).toBeGreaterThan(0)
  for (const url of urls) {
    expect(url.startsWith(PICTURES), url).toBe(true)
    // The prefix is cut off again because `drawn` holds bare paths; the second argument shows the
    // offending url when the check fails.
    expect(drawn.has(url.slice(PICTURES.length)), url).toBe(true)
  }
}

describe('home seed', () => {
  it('feeds goods of the catalogue, each once', () => {
    const ids = new Set(goods.seed(ctx).map(g => g.goods_id))
    for (const feed of [indexGoods.seed(ctx), disGoods.seed(ctx)]) {
      const named = feed.map(e => e.goods_id)
      // The set drops repeats, so a goods id listed twice makes it smaller than the list.
      expect(new Set(named).size).toBe(named.length)
      // Comparing the unknown ids with an empty list, rather than testing a flag, makes a failure
      // print them.
      expect(named.filter(id => !ids.has(id))).toEqual([])
    }
  })

  it('picks stores of the catalogue, each once', () => {
    const ids = new Set(stores.seed(ctx).map(s => s.store_id))
    const named = indexStores.seed(ctx).map(e => e.store_id)
    expect(new Set(named).size).toBe(named.length)
    expect(named.filter(id => !ids.has(id))).toEqual([])
  })

  it('recommends industries that exist under the parent given', () => {
    const known = industries.seed(ctx)
    // Entries with id 0 open a url and have no industry to look up. For the rest an unknown id
    // gives undefined, which never equals the parent: 101 must be found under 1, and 3, a top
    // industry, under 0.
    for (const entry of recommendIndustries.seed(ctx).filter(e => e.industry_id !== 0))
      expect(known.find(i => i.industry_id === entry.industry_id)?.parent_id, entry.industry_name).toBe(entry.parent_id)
  })

  it('names only pictures the generator draws', () => {
    expectDrawn(banners.seed(ctx).map(b => b.img_url))
    expectDrawn(recommendIndustries.seed(ctx).map(e => e.index_img_url))
    expectDrawn(articles.seed(ctx).flatMap(a => [a.title_img, ...a.img_list]))
    // fixed pictures the home grid and the pay screens show
    for (const name of ['indexNEW/6.png', 'indexNEW/2.png', 'indexNEW/7.png', 'index/index-1.png', 'indexNEW/9.png', 'index/index-10.png', 'index/more.png', 'Grouping/1.png', 'Grouping/2.png', 'Grouping/youhui.png', 'Grouping/yue.png', 'Grouping/button-2.png'])
      expect(drawn.has(name), name).toBe(true)
  })

  it('keeps article ids unique and times in the server\'s format', () => {
    const list = articles.seed(ctx)
    expect(new Set(list.map(a => a.article_id)).size).toBe(list.length)
    for (const a of list)
      expect(a.add_time, String(a.article_id)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
