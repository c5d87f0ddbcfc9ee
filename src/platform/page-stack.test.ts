/*
 * Checks the page stack through its exported functions, without rendering a page. Each test starts
 * with the home tab as the only page; the stack cases then push, replace, switch tabs, relaunch or
 * go back and compare the addresses that stackPaths reports for the stack and the tabs. The last
 * group sets its own configuration, because it needs parent pages below the one that is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { stackPaths, stubStack } from '@/test/stack'
import { parentRoute, routeMeta } from '@config/routes'
import { back, configurePageStack, initialUrl, NavigationError, parseUrl, push, relaunch, replace, startStack, switchTab, topEntry } from './page-stack'

beforeEach(async () => {
  await stubStack('/pages/home/index')
})

describe('parseUrl', () => {
  // A key without "=" gets an empty value, and "+" becomes a space. "%E0%A4%A" breaks off in the
  // middle of an escape, so decoding throws and the raw text is kept.
  it.each([
    ['/pages/fin/detail?id=3', { path: 'pages/fin/detail', query: { id: '3' } }],
    ['pages/fin/detail', { path: 'pages/fin/detail', query: {} }],
    ['/pages/common/webview?url=https%3A%2F%2Fk.test%2Fc%3Fa%3D1&title=%E5%9C%A8%E7%BA%BF', { path: 'pages/common/webview', query: { url: 'https://k.test/c?a=1', title: '在线' } }],
    // fault: a second "?" in the query cut off everything after it, "title" included
    ['/pages/common/webview?url=https://k.test/c?a=1&title=x', { path: 'pages/common/webview', query: { url: 'https://k.test/c?a=1', title: 'x' } }],
    ['/pages/x?flag&bad=%E0%A4%A', { path: 'pages/x', query: { flag: '', bad: '%E0%A4%A' } }],
    ['/pages/x?q=a+b', { path: 'pages/x', query: { q: 'a b' } }],
  ])('%s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })
})

describe('initialUrl', () => {
  it.each([
    ['', '/pages/common/loading'],
    ['#/', '/pages/common/loading'],
    ['#/pages/mine/wallet/account', '/pages/mine/wallet/account'],
    ['#/pages/fin/detail?id=3', '/pages/fin/detail?id=3'],
    ['#/pages/nowhere', '/pages/common/loading'],
  ])('hash %j opens %s', (hash, expected) => {
    expect(initialUrl(hash)).toBe(expected)
  })
})

describe('stack operations', () => {
  it('push keeps the lower pages; back by n never pops the last page', async () => {
    await push('/pages/fin/detail?id=1')
    await push('/pages/fin/detail?id=2')
    expect(topEntry.value).toMatchObject({ path: 'pages/fin/detail', query: { id: '2' }, fullPath: '/pages/fin/detail?id=2' })
    // Three pages minus five is below one, so the count is clamped to one and home remains. The
    // call still returns true because pages were closed.
    expect(back(5)).toBe(true)
    expect(stackPaths().stack).toEqual(['/pages/home/index'])
    expect(back()).toBe(false)
  })

  it('replace swaps the top only', async () => {
    await push('/pages/fin/detail?id=1')
    await replace('/pages/fin/orders')
    expect(stackPaths().stack).toEqual(['/pages/home/index', '/pages/fin/orders'])
  })

  it('switchTab closes the pushed pages and keeps one entry per tab', async () => {
    await push('/pages/fin/detail?id=1')
    await switchTab('/pages/mine/index')
    const mine = topEntry.value
    await switchTab('/pages/home/index')
    await switchTab('/pages/mine/index')
    // toBe compares identity: the second visit must find the first entry by its path, since a new
    // entry would carry another id.
    expect(topEntry.value).toBe(mine)
    expect(stackPaths()).toEqual({ stack: ['/pages/mine/index'], tabs: ['/pages/home/index', '/pages/mine/index'] })
  })

  it('relaunch closes every page, tabs included', async () => {
    await switchTab('/pages/mine/index')
    await relaunch('/pages/account/login')
    expect(stackPaths()).toEqual({ stack: ['/pages/account/login'], tabs: [] })
  })

  it('an unknown page is refused and the stack stays', async () => {
    // The page is checked before the stack is assigned, so a rejected push leaves nothing behind.
    await expect(push('/pages/nowhere')).rejects.toBeInstanceOf(NavigationError)
    expect(stackPaths().stack).toEqual(['/pages/home/index'])
  })
})

describe('a page reopened from its address', () => {
  // `missing` names one path to be treated as unknown, which makes the check of that parent fail.
  // The configuration must be set before startStack, which reads it for the page, its parents and
  // the tab test.
  const open = async (url: string, missing = '') => {
    await stubStack()
    configurePageStack({
      entryPath: 'pages/common/loading',
      isTab: (p) => routeMeta(p)?.tabIndex !== undefined,
      isKnown: (p) => !!routeMeta(p) && p !== missing,
      loader: () => async () => ({ default: {} }),
      parentOf: (p) => {
        const parent = parentRoute(p)
        // The stack expects an address with a leading slash here; a route without a parent passes
        // its empty result through.
        return parent && `/${parent}`
      },
    })
    await startStack(url)
    return stackPaths()
  }

  // fault: a reloaded sub-page was the only page, so back did nothing
  it.each([
    ['/pages/news/list', { stack: ['/pages/home/index', '/pages/news/list'], tabs: ['/pages/home/index'] }],
    ['/pages/mine/wallet/account', { stack: ['/pages/mine/index', '/pages/mine/wallet/account'], tabs: ['/pages/mine/index'] }],
    ['/pages/account/register', { stack: ['/pages/account/login', '/pages/account/register'], tabs: [] }],
    ['/pages/account/login', { stack: ['/pages/account/login'], tabs: [] }],
    ['/pages/mine/index', { stack: ['/pages/mine/index'], tabs: ['/pages/mine/index'] }],
    ['/pages/common/loading', { stack: ['/pages/common/loading'], tabs: [] }],
  ])('%s opens on its natural parent', async (url, expected) => {
    // For /pages/news/list the chain holds home, so the entries are home and the list, and home, a
    // tab at the bottom, also goes into tabs. Login is no tab, so the register case leaves tabs
    // empty.
    expect(await open(url)).toEqual(expected)
  })

  it('keeps the query of the reopened page, and back leads to the parent', async () => {
    await open('/pages/common/richtext?type=news&id=2')
    expect(topEntry.value).toMatchObject({ path: 'pages/common/richtext', query: { type: 'news', id: '2' } })
    expect(back()).toBe(true)
    expect(stackPaths().stack).toEqual(['/pages/home/index'])
  })

  it('opens the page alone when its parent cannot be loaded', async () => {
    // The failed parent ends the chain at once; the list page is then the bottom entry and, being
    // no tab, leaves tabs empty.
    expect(await open('/pages/news/list', 'pages/home/index')).toEqual({ stack: ['/pages/news/list'], tabs: [] })
  })
})
