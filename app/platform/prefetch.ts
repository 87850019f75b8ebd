// Fetching ahead what a screen is about to show, while the app waits for something else.

/**
 * The prefetched pictures stay referenced for the app's lifetime (a handful of small files), so
 * the browser keeps them in the page's image cache and an <img> of the same address shows at once.
 */
const pictures = new Map<string, HTMLImageElement>()

/** Starts loading a picture now; a failure is left to the <img> that shows it later. */
export function prefetchPicture(url: string): void {
  if (pictures.has(url))
    return
  const img = new Image()
  img.decoding = 'async'
  img.src = url
  pictures.set(url, img)
}
