/*
 * Mounts the article list with made-up articles and checks which pictures a block shows for its
 * `cell_type`, that titles are drawn as plain text, and that a tap hands back the tapped article.
 * `article` builds an entry in which a test overrides just the fields it cares about, and
 * `pictures` reads the image addresses of one block in DOM order.
 */
import type { ArticleSummary } from './types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DynamicView from './index.vue'

/**
 * The defaults fill both `title_img` and `img_list`, so a block that draws the wrong kind of
 * picture is noticed.
 */
function article(fields: Partial<ArticleSummary> = {}): ArticleSummary {
  return {
    article_id: 31,
    article_title: '银川夜市指南',
    cell_type: 1,
    title_img: 'http://pic.test/a31.png',
    img_list: [{ img_url: 'http://pic.test/a31-1.png' }, { img_url: 'http://pic.test/a31-2.png' }],
    add_time: '2024-05-01 10:00',
    ...fields,
  }
}

function pictures(block: ReturnType<ReturnType<typeof mount>['find']>) {
  return block.findAll('img').map(img => img.attributes('src'))
}

describe('article list', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    ['missing', undefined],
  ])('shows the one title picture for cell_type %s', (_name, cellType) => {
    // An explicit undefined still overwrites the default 1 in the spread, so the "missing" row
    // really tests an article without a type.
    const wrapper = mount(DynamicView, { props: { list: [article({ cell_type: cellType })] } })
    expect(pictures(wrapper.find('.dynamic-view__article'))).toEqual(['http://pic.test/a31.png'])
  })

  // The type may arrive as a number or as a string, and both must lead to the row of pictures.
  it.each([3, '3'])('shows the row of pictures for cell_type %j', (cellType) => {
    const wrapper = mount(DynamicView, { props: { list: [article({ cell_type: cellType })] } })
    expect(pictures(wrapper.find('.dynamic-view__pictures'))).toEqual(['http://pic.test/a31-1.png', 'http://pic.test/a31-2.png'])
    expect(wrapper.find('.dynamic-view__title-img').exists()).toBe(false)
  })

  it('shows only the title and the time for cell_type 3 without pictures', () => {
    const wrapper = mount(DynamicView, { props: { list: [article({ cell_type: 3, img_list: [] })] } })
    const block = wrapper.find('.dynamic-view__article')
    expect(block.findAll('img')).toHaveLength(0)
    expect([block.find('.dynamic-view__title').text(), block.find('.dynamic-view__time').text()]).toEqual(['银川夜市指南', '2024-05-01 10:00'])
  })

  it('draws one block per article in order, texts as text, and reports the tapped article', async () => {
    const list = [article({ article_title: '<b>一</b>' }), article({ article_id: 32, article_title: '二' })]
    const wrapper = mount(DynamicView, { props: { list } })
    const blocks = wrapper.findAll('.dynamic-view__article')
    // The tags can appear in the text only if the title was escaped; parsed as HTML it would read
    // "一" and leave a `b` element behind.
    expect(blocks.map(b => b.find('.dynamic-view__title').text())).toEqual(['<b>一</b>', '二'])
    expect(wrapper.find('b').exists()).toBe(false)

    await blocks[1].find('.dynamic-view__time').trigger('click')
    expect(wrapper.emitted('dynamic_content')).toHaveLength(1)
    // Compares by identity: the listener gets the list entry itself, not a copy.
    expect(wrapper.emitted('dynamic_content')![0][0]).toBe(list[1])
  })
})
