// One paged server list: its entries, its paging block and its footer state.
import type { Ref } from 'vue'
import type { Envelope, PostOptions } from '@/api/request'
import { getCurrentScope, onScopeDispose, reactive, readonly, ref, watch } from 'vue'
import { onUnload, usePageVisible } from '@/platform/navigation'

/** Footer state: more to load, loading, nothing more. */
export type LoadingType = 0 | 1 | 2

/** The paging block beside `list`; page numbers may arrive as text. */
export interface PageInfo {
  page: number | string
  max_page: number | string
}

/** `data` of a list reply. */
export interface ListPage<T> {
  list?: T[] | null
  page_info?: PageInfo | null
}

export type PageLoader<T> = (page: number, options: PostOptions) => Promise<Envelope<ListPage<T>>>

/**
 * How the page to ask for next moves on:
 * - `reply`: the reply's page + 1 when it held entries, else the reply's page again;
 * - `always`: the reply's page + 1;
 * - `full`: the reply's page + 1 when it held a full page (`pageSize` entries), else the reply's page;
 * - `before`: each bottom report raises the counter before asking (and keeps it raised past the end).
 */
export type PageAdvance = 'reply' | 'always' | 'full' | 'before'

/**
 * What sets the footer to 2 after a reply:
 * - `last-page`: the reply's page is at or beyond its `max_page`;
 * - `short`: the reply held fewer than `pageSize` entries.
 */
export type PageEnd = 'last-page' | 'short'

export interface PagedListOptions<T> {
  /** Sends the request for `page`; hands `options` to the server call so a failure is heard. */
  load: PageLoader<T>
  advance?: PageAdvance
  end?: PageEnd
  /** Entries of a full page, for `full` and `short`. */
  pageSize?: number
  /** ms between a bottom report and its request. */
  delay?: number
  /** A bottom report asks nothing while the footer shows 2 (besides the `max_page` bound). */
  stopAtEnd?: boolean
  /** Ask for page 1 at once. */
  immediate?: boolean
  /** After a reply has been applied (never for a dropped one); it may restart the list. */
  onPage?: (data: ListPage<T> | null | undefined) => void
}

export interface RestartOptions {
  /** Keep the shown entries until page 1 arrives and replaces them. */
  keepList?: boolean
}

export interface PagedList<T> {
  readonly list: Ref<T[]>
  readonly page_info: Readonly<{ page: number, max_page: number }>
  readonly loadingType: Readonly<Ref<LoadingType>>
  /** A page is on its way (or waiting for its delay or for the page to be seen). */
  readonly loading: Readonly<Ref<boolean>>
  /** The bottom report: asks for the next page when the bounds allow and none is on its way. */
  next: () => void
  /** Starts again from page 1; replies to earlier requests are dropped. */
  restart: (options?: RestartOptions) => void
}

const FIRST_PAGE = { page: 1, max_page: 10 }

function whole(value: number | string | undefined, fallback: number): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : fallback
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { load, advance = 'reply', end = 'last-page', pageSize = 10, delay = 0, stopAtEnd = false, immediate = true, onPage } = options
  const list = ref([]) as Ref<T[]>
  const page_info = reactive({ ...FIRST_PAGE })
  const loadingType = ref<LoadingType>(1)
  const loading = ref(false)
  const visible = usePageVisible()

  /** Raised by every restart and on unload: a reply for an older value is stale. */
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  /** A request that came due while the page was hidden; sent when it is seen again. */
  let waiting: (() => void) | undefined
  let replaceOnReply = false
  let closed = false

  function cancel(): void {
    generation++
    clearTimeout(timer)
    timer = undefined
    waiting = undefined
    loading.value = false
  }

  function whenSeen(send: () => void): void {
    if (visible.value)
      send()
    else
      waiting = send
  }

  watch(visible, (seen) => {
    if (seen && waiting) {
      const send = waiting
      waiting = undefined
      send()
    }
  }, { flush: 'sync' })

  function request(page: number): void {
    const asked = generation
    loading.value = true
    const failed = () => {
      if (asked !== generation)
        return
      loading.value = false
      loadingType.value = 0
      // The next bottom report asks for the same page again.
      if (advance === 'before')
        page_info.page = page - 1
    }
    load(page, { onFailure: failed }).then(({ data }) => {
      if (asked === generation)
        apply(page, data)
    })
  }

  function apply(asked: number, data: ListPage<T> | null | undefined): void {
    loading.value = false
    const got = data?.list ?? []
    if (replaceOnReply) {
      replaceOnReply = false
      list.value = [...got]
    }
    else {
      list.value.push(...got)
    }
    const replyPage = whole(data?.page_info?.page, asked)
    const maxPage = whole(data?.page_info?.max_page, page_info.max_page)
    const full = got.length >= pageSize
    page_info.max_page = maxPage
    page_info.page = {
      reply: got.length > 0 ? replyPage + 1 : replyPage,
      always: replyPage + 1,
      full: full ? replyPage + 1 : replyPage,
      before: replyPage,
    }[advance]
    const ended = end === 'short' ? !full : replyPage >= maxPage
    loadingType.value = ended ? 2 : 0
    onPage?.(data)
  }

  function next(): void {
    if (closed || loading.value || !visible.value)
      return
    if (stopAtEnd && loadingType.value === 2)
      return
    if (advance === 'before')
      page_info.page++
    const page = page_info.page
    if (page_info.max_page < page) {
      loadingType.value = 2
      return
    }
    loadingType.value = 1
    loading.value = true
    const asked = generation
    const send = () => {
      if (asked === generation)
        request(page)
    }
    if (delay > 0)
      timer = setTimeout(whenSeen, delay, send)
    else
      send()
  }

  function restart({ keepList = false }: RestartOptions = {}): void {
    if (closed)
      return
    cancel()
    Object.assign(page_info, FIRST_PAGE)
    loadingType.value = 1
    replaceOnReply = keepList
    if (!keepList)
      list.value = []
    loading.value = true
    whenSeen(() => request(1))
  }

  function close(): void {
    closed = true
    cancel()
  }

  onUnload(close)
  if (getCurrentScope())
    onScopeDispose(close)

  if (immediate)
    restart()

  return {
    list,
    page_info: readonly(page_info),
    loadingType: readonly(loadingType),
    loading: readonly(loading),
    next,
    restart,
  }
}
