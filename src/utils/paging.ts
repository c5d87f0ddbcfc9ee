// A paged list as explicit state: which page comes next, whether one is on its way, whether the
// end was reached, and the words of the last failure.
import { reactive } from 'vue'
import { errorText } from '@/apis/request'
import { normalizePage, PAGE_SIZE, servedPageNumber } from './format'

export type PageStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedList<T> {
  readonly items: T[]
  /** idle: more may follow · loading · done: the last page is in · error: the last load failed. */
  readonly status: PageStatus
  /** The last failure's words for the user; '' unless `status` is 'error'. */
  readonly error: string
  /**
   * The next page; ignored while one loads and after the last. `reset` starts again from page 1
   * and discards the answer of any load still on its way (a tab switch, a pull-down).
   */
  load(reset?: boolean): Promise<void>
  /** Loads the page that failed again. */
  retry(): Promise<void>
}

export interface PagedListOptions {
  pageSize?: number
  /** The failure's words when the error carries none. */
  fallbackError?: string
}

/** `fetchPage` answers with the server's raw page reply; `normalizePage` reads it. */
export function usePagedList<T = Record<string, unknown>>(
  fetchPage: (pageNum: number, pageSize: number) => Promise<unknown>,
  o: PagedListOptions = {},
): PagedList<T> {
  const pageSize = o.pageSize ?? PAGE_SIZE
  // Writable inside, read-only to the pages.
  const state = reactive({ items: [], status: 'idle', error: '', load, retry }) as { -readonly [K in keyof PagedList<T>]: PagedList<T>[K] }
  let nextPage = 1
  let generation = 0

  async function load(reset = false): Promise<void> {
    if (!reset && (state.status === 'loading' || state.status === 'done')) return
    const mine = ++generation
    if (reset) {
      nextPage = 1
      state.items = []
    }
    state.status = 'loading'
    state.error = ''
    try {
      const asked = nextPage
      const reply = await fetchPage(asked, pageSize)
      if (mine !== generation) return
      const page = normalizePage<T>(reply, pageSize)
      state.items = asked === 1 ? page.list : [...state.items, ...page.list]
      // The server's own page number leads (it may skip ahead); a reply without one counts on.
      nextPage = (servedPageNumber(reply) ?? asked) + 1
      state.status = page.hasMore ? 'idle' : 'done'
    } catch (e) {
      if (mine !== generation) return
      state.error = errorText(e, o.fallbackError ?? '加载失败')
      state.status = 'error'
    }
  }

  function retry(): Promise<void> {
    return load(nextPage === 1)
  }

  return state
}
