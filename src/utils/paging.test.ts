/*
 * Drives `usePagedList` with scripted page replies and checks which pages were requested, what
 * rows were gathered and which status was left behind. A typical case starts with `load(true)`,
 * then calls `load()` or `retry()`, and reads the returned reactive object directly, with no
 * component mounted. Where timing matters, a load is left unawaited, or its answer is a promise
 * settled by hand, so that two loads overlap in a known order.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/apis/request'
import { usePagedList } from './paging'

/**
 * Ids run on from `from`, so `rows(2)` followed by `rows(1, 2)` equals `rows(3)`, and joined pages
 * can be compared with one call.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list over fixed pages: a number is that many rows, an Error a refusal. */
function over(pages: Array<number | Error | ApiError | unknown[]>, pageSize = 15) {
  const fetchPage = vi.fn(async (pageNum: number) => {
    // `pages` is read at call time, so a test may change an entry between loads. Pages count from
    // 1, and one past the array's end answers with no rows.
    const p = pages[pageNum - 1] ?? 0
    if (p instanceof Error || p instanceof ApiError) throw p
    return Array.isArray(p) ? p : { list: rows(p, (pageNum - 1) * pageSize) }
  })
  return { fetchPage, list: usePagedList<{ id: number }>(fetchPage, { pageSize }) }
}

/**
 * The promise constructor runs its callback at once, so `resolve` and `reject` are set before the
 * return; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('usePagedList', () => {
  it.each([
    ['a full page leaves paging open', [15], 1, { count: 15, status: 'idle' }],
    ['the next empty page ends it', [15, 0], 2, { count: 15, status: 'done' }],
    ['a short page ends it', [15, 4], 2, { count: 19, status: 'done' }],
    ['a refusal keeps the items', [15, new ApiError('back', {}, '服务维护中')], 2, { count: 15, status: 'error' }],
  ] as const)('%s', async (_name, pages, steps, expected) => {
    const { list } = over([...pages])
    await list.load(true)
    // Starts at 1 because `load(true)` above is already the first step.
    for (let i = 1; i < steps; i++) await list.load()
    expect({ count: list.items.length, status: list.status }).toEqual(expected)
  })

  it('asks pages 1, 2 with the page size and nothing after the last', async () => {
    const { list, fetchPage } = over([15, 3])
    await list.load(true)
    await list.load()
    // The 3-row page left the status at 'done', so this call returns before it reaches
    // `fetchPage`.
    await list.load()
    expect(fetchPage.mock.calls).toEqual([
      [1, 15],
      [2, 15],
    ])
  })

  it.each([
    ["the server's page number leads: page 2 answered as page 5 asks 6 next", { list: rows(15), currPage: 5, totalPage: '9' }, 6],
    ['a reply without a page number counts on from the asked page', { list: rows(15) }, 3],
  ])('%s', async (_name, second, expectedNext) => {
    // Only the reply to page 2 varies. With `currPage: 5` the next request is 5 + 1 = 6; without a
    // page number it is the asked page plus one, 2 + 1 = 3.
    const fetchPage = vi.fn(async (pageNum: number) => (pageNum === 2 ? second : { list: rows(15) }))
    const list = usePagedList(fetchPage, { pageSize: 15 })
    await list.load(true)
    await list.load()
    await list.load()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, expectedNext])
  })

  it("says the failure in the error's words, else the fallback; retry asks the same page again", async () => {
    const pages: Array<number | ApiError> = [15, new ApiError('back', {}, '服务维护中')]
    const { list, fetchPage } = over(pages)
    await list.load(true)
    await list.load()
    expect(list.error).toBe('服务维护中')
    // The mock closes over this same array, so page 2 now answers with 3 rows. The failed load
    // never moved the next page on, which is why `retry` asks for 2 again.
    pages[1] = 3
    await list.retry()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list).toMatchObject({ status: 'done', error: '' })

    const bare = usePagedList(() => Promise.reject(new TypeError('')), { fallbackError: '加载失败' })
    await bare.load()
    expect(bare).toMatchObject({ status: 'error', error: '加载失败', items: [] })
  })

  it('a failed first page is asked again from the start by retry', async () => {
    const answers: unknown[] = [new Error('down'), { list: rows(2) }]
    const fetchPage = vi.fn(async (_pageNum: number) => {
      const a = answers.shift()
      if (a instanceof Error) throw a
      return a
    })
    const list = usePagedList(fetchPage)
    await list.load(true)
    expect(list.status).toBe('error')
    // The next page is still 1 after the failure, so `retry` runs as a reset.
    await list.retry()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(list.items).toEqual(rows(2))
  })

  it('ignores a load while one is running', async () => {
    const { list, fetchPage } = over([15, 15])
    // Left unawaited on purpose: `load` runs synchronously up to its first `await`, so the status
    // already reads 'loading' on the next line.
    const first = list.load(true)
    expect(list.status).toBe('loading')
    await list.load()
    await first
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('a reset starts again from page 1 after the end', async () => {
    const { list, fetchPage } = over([2])
    await list.load(true)
    // A plain `load()` would be ignored after 'done'; the reset skips that guard and replaces the
    // rows, so the length is 2 and not 4.
    await list.load(true)
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(list.items).toHaveLength(2)
  })

  it.each([
    ['answer', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({ list: [{ id: 'old' }] })],
    ['failure', (d: ReturnType<typeof deferred<unknown>>) => d.reject(new Error('late'))],
  ])('a reset discards the late %s of the load it supersedes', async (_name, settle) => {
    const old = deferred<unknown>()
    // The first load takes the pending promise and the reset takes the ready one, so the newer
    // answer arrives before the older.
    const answers = [old.promise, Promise.resolve({ list: [{ id: 'new' }] })]
    const list = usePagedList(() => answers.shift()!)
    const first = list.load(true)
    await list.load(true)
    settle(old)
    // Waits until the superseded load has run to its end; asserting earlier would pass even if the
    // late result were written to the list.
    await first.catch(() => {})
    expect(list).toMatchObject({ items: [{ id: 'new' }], status: 'done', error: '' })
  })

  it('reads every page shape through the one page reader', async () => {
    // The first reply nests its list under `page` with the numbers as text, page 1 of 2, so more
    // may follow; the second is a bare array, whose single row is short of the page size of 2.
    const replies: unknown[] = [{ page: { list: rows(2), currPage: '1', totalPage: '2' } }, rows(1, 2), null]
    const list = usePagedList(() => Promise.resolve(replies.shift()), { pageSize: 2 })
    await list.load()
    expect(list.status).toBe('idle')
    await list.load()
    expect(list).toMatchObject({ items: rows(3), status: 'done' })
  })
})
