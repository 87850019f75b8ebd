// The full-screen image preview, through Vant's ImagePreview.
import { showImagePreview } from 'vant'
import { report } from './console'
import 'vant/es/image-preview/style'

/** Vant keeps one preview and opens it again for each call. */
let open: { close: () => void } | undefined

/** A picture address the preview may show: a web address, or one relative to the app. */
function isPicture(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '')
    return false
  try {
    const { protocol } = new URL(url, location.href)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

/**
 * Shows `urls` full screen, starting at `current`; a swipe turns, a tap closes. A list that holds
 * a non-picture, none at all, or a start outside it opens nothing and writes a console line.
 */
export function previewImage(urls: readonly unknown[], current = 0): boolean {
  if (urls.length === 0 || !urls.every(isPicture) || !Number.isInteger(current) || current < 0 || current >= urls.length) {
    report('previewImage', `nothing to show: ${JSON.stringify({ urls, current })}`)
    return false
  }
  try {
    open = showImagePreview({
      images: [...urls],
      startPosition: current,
      closeOnPopstate: true,
      onClose: () => {
        open = undefined
      },
    })
    return true
  }
  catch (error) {
    report('previewImage', error)
    return false
  }
}

/** Closes the preview if one is open (a page that goes takes its preview along). */
export function closeImagePreview(): void {
  open?.close()
  open = undefined
}
