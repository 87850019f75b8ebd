import { flushPromises, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import BombView from '@/components/purpose/bomb/index.vue'
import Agreement from './index.vue'
import { agreementText, privacyPolicy, serviceAgreement } from './texts'

vi.mock('./texts', async (importOriginal) => {
  const texts = await importOriginal<typeof import('./texts')>()
  // A clause that would become markup if the text were rendered as HTML.
  const marked = {
    ...texts.serviceAgreement,
    preamble: ['<b onclick="x()">粗体</b> & <script>alert(1)</script>', ...texts.serviceAgreement.preamble],
  }
  return { ...texts, serviceAgreement: marked, agreementByNumber: (n: number) => n === 1 ? marked : texts.agreementByNumber(n) }
})

function viewer(agreementNum: number) {
  return mount(Agreement, { props: { agreementNum }, global: { plugins: [Button] } })
}

describe('agreement viewer', () => {
  it.each([
    [1, '服务协议', serviceAgreement],
    [2, '隐私政策', privacyPolicy],
  ])('number %i shows the title %s and the whole text with its line breaks', (num, title, doc) => {
    const wrapper = viewer(num)
    expect(wrapper.find('.agreement-title').text()).toBe(title)
    // Exact: the pre-wrapped block must hold neither more nor less than the text.
    expect(wrapper.find('.agreement-text').element.textContent).toBe(agreementText(doc))
    expect(agreementText(doc)).toContain('\n')
  })

  it.each([0, 3, -1])('number %i shows only the button', (num) => {
    const wrapper = viewer(num)
    expect(wrapper.find('.agreement-title').exists()).toBe(false)
    expect(wrapper.find('.agreement-text').exists()).toBe(false)
    expect(wrapper.text()).toBe('我已阅读')
  })

  it('puts the button last in the scroll area and reports a tap', async () => {
    const wrapper = viewer(2)
    const area = wrapper.find('.agreement-view')
    expect(area.element.lastElementChild).toBe(wrapper.find('.agreement-read').element)
    await wrapper.find('.agreement-read').trigger('click')
    expect(wrapper.emitted('finishF')).toEqual([[]])
  })

  it('follows a change of the number at once', async () => {
    const wrapper = viewer(1)
    await wrapper.setProps({ agreementNum: 2 })
    expect(wrapper.find('.agreement-title').text()).toBe('隐私政策')
    await wrapper.setProps({ agreementNum: 0 })
    expect(wrapper.find('.agreement-text').exists()).toBe(false)
  })

  it('renders markup in a text as text', () => {
    const block = viewer(1).find('.agreement-text').element
    expect(block.children).toHaveLength(0)
    expect(block.textContent).toContain('<b onclick="x()">粗体</b> & <script>alert(1)</script>')
  })
})

describe('agreement viewer in a sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A host as the consent screens have it: the viewer in a full-height sheet, the number set before opening. */
  function host() {
    const num = ref(1)
    const sheet = ref<InstanceType<typeof BombView>>()
    const wrapper = mount(defineComponent({
      setup: () => () => h(BombView, { ref: sheet, height: '100%' }, {
        default: () => [h(Agreement, { agreementNum: num.value, onFinishF: () => sheet.value?.share(false) })],
      }),
    }), { global: { plugins: [Button] } })
    const view = () => wrapper.get<HTMLElement>('.agreement-view').element
    // As a browser does: a box inside a closed (undrawn) sheet keeps no new scroll position.
    let scrollTop = 0
    Object.defineProperty(view(), 'scrollTop', {
      get: () => scrollTop,
      set: (value: number) => {
        if (!view().closest('[style*="display: none"]'))
          scrollTop = value
      },
    })
    const settle = async () => {
      await vi.advanceTimersByTimeAsync(1000)
      await nextTick()
    }
    return { wrapper, num, sheet, view, settle }
  }

  it.each([
    ['the other text', 2],
    ['the same text again', 1],
  ])('opens %s at its title after one was read to its end', async (_, next) => {
    const { wrapper, num, sheet, view, settle } = host()
    sheet.value?.share(true)
    await settle()
    view().scrollTop = 9000
    await wrapper.get('.agreement-read').trigger('click')
    await settle()
    expect(wrapper.get<HTMLElement>('.bomb-view').element.style.display).toBe('none')

    num.value = next
    sheet.value?.share(true)
    await settle()
    expect(view().scrollTop).toBe(0)
  })

  it('keeps the place while the sheet stays open, and starts over when the number changes', async () => {
    const { wrapper, num, sheet, view, settle } = host()
    sheet.value?.share(true)
    await settle()
    view().scrollTop = 4000
    // a tap in the panel keeps the sheet open
    await wrapper.get('.agreement-title').trigger('click')
    await settle()
    expect(view().scrollTop).toBe(4000)
    num.value = 2
    await flushPromises()
    expect(view().scrollTop).toBe(0)
  })
})
