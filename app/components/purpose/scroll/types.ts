import type { ModalViewExpose } from '../modal/types'

export interface RollViewProps {
  /** true: the content shows only once the frame has measured itself; false: at once, in a scroll area. */
  load?: boolean
  /** With `load`: true puts the content into a scroll area of the measured height. */
  scroll?: boolean
  /** Top offset of the loading spinner; the default keeps it out of sight. */
  position?: string
  /** Selected item of the bottom tab bar; 999: no tab bar. */
  itmeIndex?: number
  /** Display mode handed on to the tab bar. */
  is_show?: string
}

export interface RollViewEmits {
  /** After every measurement that found the content area: the first non-zero height (px), 0 while none. */
  rollHeight: [height: number]
  /** Once, after the first measurement that found the content area. */
  created: []
  /** The scroll area reached its bottom. */
  bindscrolltolower: []
}

/** What a screen reaches through a named reference to its frame. */
export interface RollViewExpose {
  /** The frame's own confirmation dialog. */
  readonly modal: ModalViewExpose | null
}
