import { beforeEach, describe, expect, it, vi } from 'vitest'
import { preload } from '@/platform/page-stack'
import { stackPaths, stubStack } from '@/test/stack'
import { closePage, openPage, openTab, relaunchPage, replacePage } from './navigation'

vi.mock('@/platform/page-stack', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/platform/page-stack')>()
  return { ...m, preload: vi.fn(m.preload) }
})

beforeEach(async () => {
  await stubStack('/pages/home/index')
  vi.mocked(preload).mockClear()
})

describe('navigation operations', () => {
  it.each([
    ['openPage', openPage],
    ['openTab', openTab],
    ['replacePage', replacePage],
    ['relaunchPage', relaunchPage],
  ] as const)('%s with an empty path does nothing', async (_n, op) => {
    await op('')
    await op(undefined)
    expect(stackPaths()).toEqual({ stack: ['/pages/home/index'], tabs: ['/pages/home/index'] })
    expect(preload).not.toHaveBeenCalled()
  })

  it('openPage prepares, then pushes', async () => {
    await openPage('/pages/fin/detail?id=3')
    expect(preload).toHaveBeenCalledWith('/pages/fin/detail?id=3')
    expect(stackPaths().stack).toEqual(['/pages/home/index', '/pages/fin/detail?id=3'])
  })

  it('openPage with a tab path switches to that tab and closes pushed pages', async () => {
    await openPage('/pages/fin/detail?id=3')
    await openPage('/pages/mine/index')
    expect(stackPaths()).toEqual({ stack: ['/pages/mine/index'], tabs: ['/pages/home/index', '/pages/mine/index'] })
  })

  it('relaunchPage with a tab path only switches tabs: the other tabs stay alive', async () => {
    await openPage('/pages/studio/index')
    await relaunchPage('/pages/mine/index')
    expect(stackPaths()).toEqual({ stack: ['/pages/mine/index'], tabs: ['/pages/home/index', '/pages/studio/index', '/pages/mine/index'] })
  })

  it('relaunchPage decodes a URL-encoded path and leaves it the only page', async () => {
    await openPage('/pages/fin/detail?id=3')
    await relaunchPage('%2Fpages%2Faccount%2Flogin')
    expect(stackPaths()).toEqual({ stack: ['/pages/account/login'], tabs: [] })
  })

  it('a tab path with a query is pushed like any page', async () => {
    await openPage('/pages/home/index?x=1')
    expect(stackPaths()).toEqual({ stack: ['/pages/home/index', '/pages/home/index?x=1'], tabs: ['/pages/home/index'] })
  })

  it('replacePage replaces the top page; with a tab path it switches tabs', async () => {
    await openPage('/pages/fin/detail?id=3')
    await replacePage('/pages/fin/orders')
    expect(stackPaths().stack).toEqual(['/pages/home/index', '/pages/fin/orders'])
    await replacePage('/pages/studio/index')
    expect(stackPaths().stack).toEqual(['/pages/studio/index'])
  })

  it('a tab is prepared only on its first openTab', async () => {
    await openTab('/pages/community/index')
    await openTab('/pages/home/index')
    await openTab('/pages/community/index')
    expect(vi.mocked(preload).mock.calls.filter(([p]) => p === '/pages/community/index')).toHaveLength(1)
  })

  it('the entry page is never prepared', async () => {
    await relaunchPage('/pages/common/loading')
    expect(preload).not.toHaveBeenCalled()
    expect(stackPaths().stack).toEqual(['/pages/common/loading'])
  })

  it('a failed preload does not block the navigation', async () => {
    vi.mocked(preload).mockRejectedValueOnce(new Error('chunk failed'))
    await openPage('/pages/news/list')
    expect(stackPaths().stack.at(-1)).toBe('/pages/news/list')
  })

  it('closePage goes back by delta and then calls success; on the last page it does neither', async () => {
    await openPage('/pages/fin/detail?id=1')
    await openPage('/pages/fin/detail?id=2')
    await openPage('/pages/fin/detail?id=3')
    const success = vi.fn()
    closePage({ delta: 2, success })
    expect(stackPaths().stack).toEqual(['/pages/home/index', '/pages/fin/detail?id=1'])
    expect(success).toHaveBeenCalledTimes(1)
    closePage()
    closePage({ success })
    expect(stackPaths().stack).toEqual(['/pages/home/index'])
    expect(success).toHaveBeenCalledTimes(1)
  })
})
