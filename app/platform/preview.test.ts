import { showImagePreview } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { report } from './console'
import { closeImagePreview, previewImage } from './preview'

vi.mock('./console', () => ({ report: vi.fn() }))
vi.mock('vant', async (importOriginal) => {
  const vant = await importOriginal<typeof import('vant')>()
  return { ...vant, showImagePreview: vi.fn(vant.showImagePreview) }
})

const A = 'http://sandbox.test/data/xcx_pic/goods/detail-1.png'
const B = 'http://sandbox.test/data/xcx_pic/goods/detail-2.png'

const shownPictures = () => [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map(img => img.getAttribute('src'))
function previewShown() {
  const root = document.querySelector<HTMLElement>('.van-image-preview')
  return root !== null && root.style.display !== 'none'
}

beforeEach(() => {
  vi.mocked(report).mockClear()
  vi.mocked(showImagePreview).mockClear()
})
afterEach(async () => {
  closeImagePreview()
  await nextTick()
})

describe('previewImage', () => {
  it('shows the pictures full screen from the one asked for', async () => {
    expect(previewImage([A, B], 1)).toBe(true)
    await vi.waitFor(() => expect(shownPictures()).toEqual([A, B]))
    expect(previewShown()).toBe(true)
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: [A, B], startPosition: 1 }))
    expect(report).not.toHaveBeenCalled()
  })

  it('closes the open preview when asked', async () => {
    previewImage([A])
    await vi.waitFor(() => expect(previewShown()).toBe(true))
    closeImagePreview()
    await vi.waitFor(() => expect(previewShown()).toBe(false))
  })

  it.each([
    ['no pictures', [], 0],
    ['an empty address', [''], 0],
    ['something that is no address', [A, 42], 0],
    ['a script address', ['javascript:alert(1)'], 0],
    ['a start past the end', [A, B], 2],
    ['a start that is not a whole number', [A, B], 0.5],
  ])('opens nothing for %s and writes a console line', async (_case, urls, current) => {
    expect(previewImage(urls, current)).toBe(false)
    await nextTick()
    expect(showImagePreview).not.toHaveBeenCalled()
    expect(report).toHaveBeenCalledExactlyOnceWith('previewImage', expect.stringContaining('nothing to show'))
  })

  it('answers false with a console line when the preview fails to open', () => {
    const failure = new Error('no preview here')
    vi.mocked(showImagePreview).mockImplementationOnce(() => {
      throw failure
    })
    expect(previewImage([A])).toBe(false)
    expect(report).toHaveBeenCalledExactlyOnceWith('previewImage', failure)
  })
})
