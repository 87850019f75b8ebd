/** A list reply: one page of the list and where it stands. */
export interface Paged<T> {
  list: T[]
  page_info: { page: number, max_page: number }
  page_size: number
}

/**
 * Page `page` (from 1) of `list`, `pageSize` entries a page. An empty list has `max_page` 0, so
 * the app's list ends at once instead of asking for page 1 again at every bottom; a page past
 * the end answers an empty `list` with the true `max_page`.
 */
export function paged<T>(list: readonly T[], page: number, pageSize: number): Paged<T> {
  if (!Number.isSafeInteger(page) || page < 1 || !Number.isSafeInteger(pageSize) || pageSize < 1)
    throw new RangeError(`bad paging: page ${page}, page size ${pageSize}`)
  const start = (page - 1) * pageSize
  return {
    list: list.slice(start, start + pageSize),
    page_info: { page, max_page: Math.ceil(list.length / pageSize) },
    page_size: pageSize,
  }
}
