/** An article in lists. Texts are shown as they arrive. */
export interface ArticleSummary {
  article_id: number | string
  article_title: string
  /** 3: a row of pictures from `img_list`; anything else: the one `title_img`. */
  cell_type?: number | string
  title_img?: string
  img_list?: Array<{ img_url: string }>
  add_time?: string
  [field: string]: unknown
}
