// The goods page's sections: a strip item scrolls the content to its section, and scrolling
// marks the item of the sections that have come up into the frame.
import type { Ref } from 'vue'
import { readonly, ref } from 'vue'
import { boundingRect } from '@/platform/measure'

/** The pictures (0), "商品详情" (1), "如何赚钱" (2). */
export type SectionIndex = 0 | 1 | 2

export interface SectionSpyOptions {
  /** The scroll area of the content. */
  area: () => HTMLElement | null | undefined
  /** Where each section starts; null for a section the item has not. */
  anchors: () => ReadonlyArray<HTMLElement | null | undefined>
  /** The titles of the sections after the pictures that are shown. */
  titles: () => ReadonlyArray<HTMLElement | null | undefined>
  /** How much of the area's top a pinned bar covers (px): a section lands below it. */
  covered?: () => number
  /** The frame's height (px): a title whose top is above it has come up. */
  frameHeight: () => number
}

export interface SectionSpy {
  /** The highlighted strip item. */
  marked: Readonly<Ref<number>>
  /** A strip item: marked at once; the content glides to its section when the item has one. */
  jump: (index: SectionIndex) => void
  /** For every scroll event of the content. */
  spy: () => void
  /** Back to the first item, for another record. */
  reset: () => void
}

export function useSectionSpy(options: SectionSpyOptions): SectionSpy {
  const marked = ref(0)

  function jump(index: SectionIndex): void {
    marked.value = index
    const area = options.area()
    const anchor = options.anchors()[index]
    const areaRect = boundingRect(area)
    const anchorRect = boundingRect(anchor)
    if (!area || !areaRect || !anchorRect)
      return
    const covered = options.covered?.() ?? 0
    area.scrollTo({ top: area.scrollTop + anchorRect.top - areaRect.top - covered, behavior: 'smooth' })
  }

  function spy(): void {
    const height = options.frameHeight()
    let up = 0
    for (const title of options.titles()) {
      const rect = boundingRect(title)
      if (rect && rect.top < height)
        up++
    }
    // Scroll events come at frame rate: write only a change.
    if (up !== marked.value)
      marked.value = up
  }

  function reset(): void {
    marked.value = 0
  }

  return { marked: readonly(marked), jump, spy, reset }
}
