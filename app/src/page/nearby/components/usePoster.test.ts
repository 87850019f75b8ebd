import type { Ref } from 'vue'
import type { Poster, PosterDevice } from './usePoster'
import type { DistributionPost, PostOptions, UserGoodsRequest } from '@/api'
import type { ResultOptions } from '@/dock'
import type { PageQuery } from '@/platform/navigation'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { result } from '@/dock'
import { useStore } from '@/store'
import { ASK_DELAY_MS, SAVE_CHECK_MS, usePoster } from './usePoster'

interface Asked {
  fields: UserGoodsRequest
  answer: (data: unknown) => Promise<void>
  fail: () => Promise<void>
}

const server = vi.hoisted(() => ({ asked: [] as Asked[] }))
vi.mock('@/api', () => ({
  get_dispost: (fields: UserGoodsRequest, options?: PostOptions) => new Promise((resolve) => {
    server.asked.push({
      fields,
      answer: async (data) => {
        resolve({ statusCode: 200, statusMsg: '成功', data })
        await vi.advanceTimersByTimeAsync(0)
      },
      fail: async () => {
        options?.onFailure?.()
        await vi.advanceTimersByTimeAsync(0)
      },
    })
  }),
}))

// The page the screen lives on: its hooks, and whether it is seen.
const page = vi.hoisted(() => ({
  visible: undefined as unknown as Ref<boolean>,
  load: [] as Array<(query: PageQuery) => void>,
  show: [] as Array<() => void>,
  unload: [] as Array<() => void>,
}))
vi.mock('@/platform/navigation', async (importOriginal) => {
  const { ref } = await import('vue')
  page.visible = ref(true)
  return {
    ...await importOriginal<object>(),
    usePageVisible: () => page.visible,
    onLoad: (hook: (query: PageQuery) => void) => page.load.push(hook),
    onShow: (hook: () => void) => page.show.push(hook),
    onUnload: (hook: () => void) => page.unload.push(hook),
  }
})

vi.mock('@/dock', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/dock')>()
  const result = vi.fn()
  return { ...original, result, dock: { ...original.dock, result } }
})

const SIGNED_IN = { user_id: 1001, token: 'sandbox-token-1001' }
const A = 'http://sandbox/a.png'
const B = 'http://sandbox/b.png'
const C = 'http://sandbox/c.png'

function material(urls: string[] = [A, B, C]): DistributionPost {
  return { cat_name: '春季上新', sub_title: '好物分享，点击购买', imglist: urls.map(img_url => ({ img_url })) }
}

/** A phone whose every step succeeds unless the test says otherwise; `steps` is what it was asked, in order. */
function fakeDevice() {
  const steps: string[] = []
  const device = {
    checkAlbumPermission: vi.fn(async () => true),
    openAppSettings: vi.fn(() => void steps.push('settings')),
    downloadPicture: vi.fn(async (url: string): Promise<{ statusCode: number, file?: string }> => {
      steps.push(`download ${url}`)
      return { statusCode: 200, file: `file of ${url}` }
    }),
    saveToAlbum: vi.fn(async (file: string) => {
      steps.push(`save ${file}`)
      return true
    }),
    copyText: vi.fn(async (text: string) => {
      steps.push(`copy ${text}`)
      return true
    }),
    previewImage: vi.fn(),
  } satisfies PosterDevice<string>
  return { device, steps }
}

type Device = ReturnType<typeof fakeDevice>['device']

let scope: ReturnType<typeof effectScope>

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const show = () => page.show.forEach(hook => hook())
const unload = () => page.unload.forEach(hook => hook())
const feedback = () => vi.mocked(result).mock.calls.map(([options]) => options as ResultOptions)
const toasts = () => feedback().filter(o => o.type === 'showToast').map(o => o.content)

/** The page opened with `query` and shown; the material not asked for yet. */
function openPage(device: PosterDevice<string>, query: PageQuery = { goods_id: '7001' }): Poster {
  scope = effectScope()
  const screen = scope.run(() => usePoster(device))!
  page.load.forEach(hook => hook(query))
  show()
  return screen
}

/** The page with its material arrived, the feedback so far forgotten. */
async function shownPost(device: Device, post: DistributionPost = material()): Promise<Poster> {
  const screen = openPage(device)
  await wait(ASK_DELAY_MS)
  await server.asked[0].answer(post)
  vi.mocked(result).mockClear()
  return screen
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().modifyValue({ variable: 'loginInfo', value: { ...SIGNED_IN } })
  server.asked.length = 0
  page.visible.value = true
  page.load.length = 0
  page.show.length = 0
  page.unload.length = 0
  vi.mocked(result).mockClear()
})

afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('poster page: the material', () => {
  it('waits a second under the indicator, asks as the signed-in user and keeps what arrives', async () => {
    const { device } = fakeDevice()
    const screen = openPage(device)
    expect(feedback()).toEqual([{ type: 'showload', content: '请耐心等候...' }])
    await wait(ASK_DELAY_MS - 1)
    expect(server.asked).toEqual([])
    await wait(1)
    expect(server.asked.map(a => a.fields)).toEqual([{ goods_id: '7001', ...SIGNED_IN }])
    await server.asked[0].answer(material())
    expect(feedback().at(-1)).toEqual({ type: 'hidload' })
    expect(screen.post.value?.imglist.map(p => p.img_url)).toEqual([A, B, C])

    // held: later shows ask nothing
    show()
    await wait(ASK_DELAY_MS * 3)
    expect(server.asked).toHaveLength(1)
  })

  it('asks for goods 0 when the route names none', async () => {
    openPage(fakeDevice().device, {})
    await wait(ASK_DELAY_MS)
    expect(server.asked.map(a => a.fields.goods_id)).toEqual([0])
  })

  it('asks once while a request is due or out, however often the page is shown', async () => {
    openPage(fakeDevice().device)
    await wait(ASK_DELAY_MS / 2)
    show()
    await wait(ASK_DELAY_MS)
    show()
    await wait(ASK_DELAY_MS * 2)
    expect(server.asked).toHaveLength(1)
    expect(feedback().filter(o => o.type === 'showload')).toHaveLength(1)
  })

  it('keeps no material after a failure and asks again at the next show', async () => {
    const screen = openPage(fakeDevice().device)
    await wait(ASK_DELAY_MS)
    await server.asked[0].fail()
    expect(screen.post.value).toBeNull()
    vi.mocked(result).mockClear()
    show()
    expect(feedback()).toEqual([{ type: 'showload', content: '请耐心等候...' }])
    await wait(ASK_DELAY_MS)
    expect(server.asked).toHaveLength(2)
  })

  it('takes its indicator down when closed before the request goes, and asks nothing', async () => {
    openPage(fakeDevice().device)
    await wait(ASK_DELAY_MS / 2)
    unload()
    expect(feedback().at(-1)).toEqual({ type: 'hidload' })
    await wait(ASK_DELAY_MS * 2)
    expect(server.asked).toEqual([])
  })

  it('ignores every button until the material has arrived', async () => {
    const { device, steps } = fakeDevice()
    const screen = openPage(device)
    screen.copy()
    screen.save()
    screen.preview(A)
    await wait(SAVE_CHECK_MS * 4)
    expect(steps).toEqual([])
    expect(device.previewImage).not.toHaveBeenCalled()
    expect(screen.busy.value).toBe(false)
    expect(feedback().map(o => o.type)).toEqual(['showload'])
  })
})

describe('poster page: copying and the text', () => {
  it('copies the pitch text, then says so', async () => {
    const { device, steps } = fakeDevice()
    const screen = await shownPost(device)
    screen.copy()
    await wait(0)
    expect(steps).toEqual(['copy 好物分享，点击购买'])
    expect(toasts()).toEqual(['复制成功'])
  })

  it.each<[string, (device: Device) => void]>([
    ['answers that it failed', d => d.copyText.mockResolvedValueOnce(false)],
    ['throws', d => d.copyText.mockRejectedValueOnce(new Error('denied'))],
  ])('ends without a message when the clipboard %s', async (_, breakIt) => {
    const { device } = fakeDevice()
    const screen = await shownPost(device)
    breakIt(device)
    screen.copy()
    await wait(0)
    expect(device.copyText).toHaveBeenCalledTimes(1)
    expect(feedback()).toEqual([])
  })

  it('expands and collapses the text', async () => {
    const screen = await shownPost(fakeDevice().device)
    expect(screen.collapsed.value).toBe(true)
    screen.toggle()
    expect(screen.collapsed.value).toBe(false)
    screen.toggle()
    expect(screen.collapsed.value).toBe(true)
  })
})

describe('poster page: saving', () => {
  it('saves the last picture first, then closes at the next check with the clipboard holding the text', async () => {
    const { device, steps } = fakeDevice()
    // the second picture's download takes a while: the check before it is through finds work left
    device.downloadPicture.mockImplementationOnce(async (url) => {
      steps.push(`download ${url}`)
      return { statusCode: 200, file: `file of ${url}` }
    }).mockImplementationOnce(async (url) => {
      await new Promise(resolve => setTimeout(resolve, 700))
      steps.push(`download ${url}`)
      return { statusCode: 200, file: `file of ${url}` }
    })
    const screen = await shownPost(device)
    screen.save()
    expect(feedback()).toEqual([{ type: 'showload', content: '保存中...' }])
    expect(screen.busy.value).toBe(true)

    // previews and presses are ignored meanwhile
    screen.preview(A)
    screen.save()
    await wait(SAVE_CHECK_MS)
    expect(screen.saved.value).toBe(1)
    expect(toasts()).toEqual([])
    await wait(300)
    expect(screen.saved.value).toBe(3)
    // the closing step waits for the next check
    expect(steps.filter(s => s.startsWith('copy'))).toEqual([])
    await wait(SAVE_CHECK_MS)
    expect(steps).toEqual([
      `download ${C}`,
      `save file of ${C}`,
      `download ${B}`,
      `save file of ${B}`,
      `download ${A}`,
      `save file of ${A}`,
      'copy 好物分享，点击购买',
    ])
    expect(feedback()).toEqual([
      { type: 'showload', content: '保存中...' },
      { type: 'hidload' },
      { type: 'showToast', content: '保存成功，请手动分享到朋友圈' },
    ])
    expect(device.previewImage).not.toHaveBeenCalled()
    expect(screen.busy.value).toBe(false)
    expect(screen.post.value?.imglist.map(p => p.img_url)).toEqual([A, B, C])

    // saved: a press only says so, and previews work again
    vi.mocked(result).mockClear()
    steps.length = 0
    screen.save()
    screen.preview(B)
    await wait(SAVE_CHECK_MS * 4)
    expect(steps).toEqual([])
    expect(toasts()).toEqual(['已保存图片到相册'])
    expect(screen.busy.value).toBe(false)
    expect(device.previewImage.mock.calls).toEqual([[[B]]])
  })

  it('has nothing to save without pictures', async () => {
    const { device, steps } = fakeDevice()
    const screen = await shownPost(device, material([]))
    screen.save()
    await wait(SAVE_CHECK_MS * 2)
    expect(feedback()).toEqual([{ type: 'showToast', content: '已保存图片到相册' }])
    expect(steps).toEqual([])
    expect(screen.busy.value).toBe(false)
  })

  // Each fault strikes at the second picture (B) unless it belongs to the closing step.
  it.each<[string, (device: Device, steps: string[]) => void, number, string[]]>([
    ['the album permission is refused', (d) => {
      d.checkAlbumPermission.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    }, 1, ['settings']],
    ['the download gets no answer', (d) => {
      d.downloadPicture.mockImplementation(async url => url === B ? { statusCode: 0 } : { statusCode: 200, file: `file of ${url}` })
    }, 1, []],
    ['the download answers 404', (d) => {
      d.downloadPicture.mockImplementation(async url => url === B ? { statusCode: 404 } : { statusCode: 200, file: `file of ${url}` })
    }, 1, []],
    ['the download throws', (d) => {
      d.downloadPicture.mockImplementation(async (url) => {
        if (url === B)
          throw new Error('network')
        return { statusCode: 200, file: `file of ${url}` }
      })
    }, 1, []],
    ['the album refuses the file', (d) => {
      d.saveToAlbum.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    }, 1, []],
    ['the album throws', (d) => {
      d.saveToAlbum.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('full'))
    }, 1, []],
    ['the closing clipboard step fails', (d, steps) => {
      d.copyText.mockImplementationOnce(async (text) => {
        steps.push(`copy ${text}`)
        return false
      })
    }, 3, ['copy 好物分享，点击购买']],
    ['the closing clipboard step throws', (d, steps) => {
      d.copyText.mockImplementationOnce(async (text) => {
        steps.push(`copy ${text}`)
        throw new Error('denied')
      })
    }, 3, ['copy 好物分享，点击购买']],
  ])('ends quietly when %s, keeping the saved count', async (_, breakIt, savedCount, extraSteps) => {
    const { device, steps } = fakeDevice()
    const screen = await shownPost(device)
    breakIt(device, steps)
    screen.save()
    await wait(SAVE_CHECK_MS * 2)
    expect(screen.busy.value).toBe(false)
    expect(feedback()).toEqual([{ type: 'showload', content: '保存中...' }, { type: 'hidload' }])
    expect(screen.saved.value).toBe(savedCount)
    for (const step of extraSteps)
      expect(steps).toContain(step)

    // nothing goes on in the background
    const before = steps.length
    await wait(SAVE_CHECK_MS * 6)
    expect(steps).toHaveLength(before)
    expect(feedback()).toHaveLength(2)

    // previews work again, and the next press saves what is missing, or says all is in
    screen.preview(A)
    expect(device.previewImage.mock.calls).toEqual([[[A]]])
    vi.mocked(result).mockClear()
    steps.length = 0
    device.downloadPicture.mockImplementation(async url => ({ statusCode: 200, file: `file of ${url}` }))
    screen.save()
    await wait(SAVE_CHECK_MS * 2)
    if (savedCount === 3) {
      expect(toasts()).toEqual(['已保存图片到相册'])
      expect(steps).toEqual([])
    }
    else {
      expect(steps.filter(s => s.startsWith('save'))).toEqual([`save file of ${B}`, `save file of ${A}`])
      expect(toasts()).toEqual(['保存成功，请手动分享到朋友圈'])
      expect(screen.saved.value).toBe(3)
    }
    expect(screen.busy.value).toBe(false)
  })

  it('stops saving and takes its indicator down when the page closes', async () => {
    const { device, steps } = fakeDevice()
    let release!: () => void
    device.saveToAlbum.mockImplementationOnce(file => new Promise<boolean>((resolve) => {
      release = () => {
        steps.push(`save ${file}`)
        resolve(true)
      }
    }))
    const screen = await shownPost(device)
    screen.save()
    await wait(0)
    unload()
    expect(feedback().at(-1)).toEqual({ type: 'hidload' })
    release()
    await wait(SAVE_CHECK_MS * 4)
    expect(steps).toEqual([`download ${C}`, `save file of ${C}`])
    expect(screen.saved.value).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('pauses its checks while the page is hidden and closes once it is seen', async () => {
    const { device } = fakeDevice()
    const screen = await shownPost(device)
    screen.save()
    page.visible.value = false
    await wait(SAVE_CHECK_MS * 4)
    expect(screen.saved.value).toBe(3)
    expect(toasts()).toEqual([])
    expect(screen.busy.value).toBe(true)
    page.visible.value = true
    await wait(SAVE_CHECK_MS)
    expect(toasts()).toEqual(['保存成功，请手动分享到朋友圈'])
    expect(screen.busy.value).toBe(false)
  })
})
