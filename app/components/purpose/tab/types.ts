/** One entry of the tab strip; its label is the first non-empty of these fields. */
export interface TabEntry {
  industry_name?: string
  cat_name?: string
  title?: string
  [field: string]: unknown
}

/** Called by the screen through a named reference (`slide`, `tab`) to keep a swiper in step. */
export interface TabViewExpose {
  headtap: (index: number) => void
}
