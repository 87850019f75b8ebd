export interface Rect {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

/** The element's bounding rectangle in layout px, or null without an element. */
export function boundingRect(el: Element | null | undefined): Rect | null {
  if (!el)
    return null
  const { top, left, right, bottom, width, height } = el.getBoundingClientRect()
  return {
    top,
    left,
    right,
    bottom,
    width,
    height,
  }
}
