// The store card's carousel holds two goods a slide.

/** `list` in order, a new slide whenever the current one holds `size`: 5 goods give 2, 2 and 1. */
export function slidesOf<T>(list: readonly T[], size = 2): T[][] {
  const slides: T[][] = []
  for (const item of list) {
    const last = slides.at(-1)
    if (last && last.length < size)
      last.push(item)
    else
      slides.push([item])
  }
  return slides
}
