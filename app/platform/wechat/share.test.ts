import type { WechatShareOptions } from './share'
import { mount } from '@vue/test-utils'
import { Button, Popup } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountOnBody } from '@/platform/feedback'
import { share } from './share'
import ShareSheet from './ShareSheet.vue'

vi.mock('@/platform/feedback', () => ({ mountOnBody: vi.fn(() => () => {}), columnStyle: {} }))

const page: WechatShareOptions = {
  scene: 'WXSenceTimeline',
  type: 0,
  href: 'https://m.example/goods?id=7001&recom=1001&goods_id=7001&article_id=0&store_id=0',
  title: '<i>宁夏滩羊肉</i>',
  summary: '产地直发',
  imageUrl: 'https://pic.example/goods/7001.png',
}

describe('share sheet', () => {
  const sheet = (options: WechatShareOptions) => mount(ShareSheet, { props: { options }, global: { plugins: [Popup, Button] } })

  // `as const` keeps each scene a literal type; widened to string, it would not fit
  // `WechatShareScene` in the spread below.
  it.each([
    ['WXSceneSession', '好友'],
    ['WXSenceTimeline', '朋友圈'],
    ['WXSceneFavorite', '收藏'],
  ] as const)('names the scene %s as %s', (scene, label) => {
    expect(sheet({ ...page, scene }).find('.wechat-share-scene').text()).toBe(label)
  })

  it('shows a web page\'s title as text, its summary and its link', () => {
    const wrapper = sheet(page)
    expect(wrapper.find('.wechat-share-kind').text()).toBe('网页')
    expect(wrapper.find('.wechat-share-title').text()).toBe('<i>宁夏滩羊肉</i>')
    // Had the title been rendered as HTML, its markup would have produced an `i` element here.
    expect(wrapper.find('i').exists()).toBe(false)
    expect(wrapper.find('.wechat-share-summary').text()).toBe('产地直发')
    expect(wrapper.find('.wechat-share-link').text()).toBe(page.href)
    expect(wrapper.find('.wechat-share-picture').exists()).toBe(false)
  })

  it('shows a picture share\'s picture in place of the link', () => {
    // The href from `page` is still set, so the link is left out because of type 2 and not for
    // lack of data.
    const wrapper = sheet({ ...page, type: 2, imageUrl: 'https://pic.example/poster.png' })
    expect(wrapper.find('.wechat-share-kind').text()).toBe('图片')
    expect(wrapper.find('.wechat-share-picture').attributes('src')).toBe('https://pic.example/poster.png')
    expect(wrapper.find('.wechat-share-link').exists()).toBe(false)
  })

  it.each([
    ['.wechat-share-send', true],
    ['.wechat-share-cancel', false],
  ])('%s answers %s once', async (button, sent) => {
    const wrapper = sheet(page)
    await wrapper.find(button).trigger('click')
    await wrapper.find(button).trigger('click')
    expect(wrapper.emitted('answer')).toEqual([[sent]])
  })
})

describe('share', () => {
  beforeEach(() => {
    // `shareAndAnswer` reads `calls[0]`; without clearing, the second test would answer the first
    // test's sheet and its own promise would stay pending.
    vi.clearAllMocks()
  })

  function shareAndAnswer(sent: boolean) {
    const shared = share(page)
    const props = vi.mocked(mountOnBody).mock.calls[0][1] as { options: unknown, onAnswer: (sent: boolean) => void }
    expect(props.options).toBe(page)
    props.onAnswer(sent)
    // Returned without awaiting, so the caller can expect either a result or a rejection.
    return shared
  }

  it('resolves as WeChat does when the user sends', async () => {
    await expect(shareAndAnswer(true)).resolves.toEqual({ errMsg: 'share:ok' })
  })

  it('fails with "share:fail cancel" when the user cancels', async () => {
    await expect(shareAndAnswer(false)).rejects.toMatchObject({ errMsg: 'share:fail cancel' })
  })
})
