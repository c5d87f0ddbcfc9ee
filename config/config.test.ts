/*
 * Pins the configuration that the app takes for granted: the three build profiles, the route table
 * and the two tab lists. The checks only read module data and the results of pure functions, so
 * they need no setup and can run in any order. Several of them compare one table with another,
 * which means that adding or moving a tab has to be done in the routes, the visible list and the
 * native list together.
 */
import { describe, expect, it } from 'vitest'
import { buildProfiles } from './env'
import { ROUTE_PATHS, routeMeta, routes } from './routes'
import { nativeTabBar, series } from './series'
import { isTabPage, TAB_PATHS } from '@/utils/navigation'

describe('build profiles', () => {
  // An explicit empty environment keeps variables set on the machine from changing the expected
  // defaults.
  const p = buildProfiles({})

  it('dev reads the line list from two locations; test and prod go to the built-in list', () => {
    expect(p.dev.treasureHouse).toHaveLength(2)
    expect(new Set(p.dev.treasureHouse.map((u) => new URL(u).host)).size).toBe(2)
    expect(p.dev.treasureHouse.every((u) => u.endsWith('.png'))).toBe(true)
    expect(p.test.treasureHouse).toEqual([])
    expect(p.prod).toEqual(p.test)
  })

  it('dev starts on its one built-in line; test and prod on a relative proxy prefix', () => {
    expect(p.dev.baseURLs).toBe(p.dev.baseURL)
    expect(p.dev.baseURL).toMatch(/^https?:\/\/[^/]+\/\w+/)
    // The second character may not be a slash, since `//host` would be a protocol-relative address
    // to another host.
    expect(p.test.baseURL).toMatch(/^\/[^/]/)
    expect(p.test.verificationURL).toBe(p.test.baseURL)
  })

  it('dev looks the IP up at the sandbox; shipped profiles only at a service the build names', () => {
    expect(p.dev.ipLookupURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(p.test.ipLookupURL).toBe('')
    expect(buildProfiles({ VITE_IP_LOOKUP_URL: 'https://ip.example.com' }).prod.ipLookupURL).toBe('https://ip.example.com')
  })

  it('every profile has the same 24-character key', () => {
    const keys = new Set([p.dev, p.test, p.prod].map((x) => x.base64Key))
    expect(keys.size).toBe(1)
    expect([...keys][0]).toHaveLength(24)
  })
})

describe('route table', () => {
  it('has the 50 routes once each, without a leading slash', () => {
    expect(new Set(ROUTE_PATHS).size).toBe(50)
    expect(ROUTE_PATHS.every((r) => r.startsWith('pages/'))).toBe(true)
  })

  it('the tab indices 0 to 3 follow both tab lists', () => {
    // `filter` returns a new array, so sorting it leaves the shared `routes` order alone.
    const tabs = routes.filter((r) => r.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((r) => r.path)).toEqual(nativeTabBar.list.map((t) => t.pagePath))
    expect(tabs.map((r) => `/${r.path}`)).toEqual(series.tabbar.list.map((t) => t.route))
    expect(tabs.every((r) => r.backLeavesApp)).toBe(true)
  })

  // Matching is exact: a query or a missing leading slash makes even a tab's address fail.
  it.each([
    ['/pages/home/index', true],
    ['/pages/mine/index', true],
    ['/pages/studio/detail', false],
    ['/pages/home/index?x=1', false],
    ['pages/home/index', false],
  ])('isTabPage(%s) is %s', (path, expected) => {
    expect(isTabPage(path)).toBe(expected)
    expect(TAB_PATHS).toHaveLength(4)
  })

  it('the visible tab labels differ from the hidden native ones', () => {
    expect(series.tabbar.list.map((t) => t.name)).toEqual(['首页', '澜映', '团队', '我的'])
    expect(nativeTabBar.list.map((t) => t.text)).toEqual(['首页', '剧厂', '社区', '我的'])
  })

  // The last row shows the lookup dropping the leading slash and the query. `toMatchObject` allows
  // further fields, such as `path`.
  it.each([
    ['pages/common/loading', { backLeavesApp: true, isEntry: true }],
    ['pages/common/webview', { systemTopBar: true, title: 'Veyra' }],
    ['pages/mine/wallet/records', { onReachBottomDistance: 120 }],
    ['pages/shop/index', { onReachBottomDistance: 120 }],
    ['pages/sign/watch', { disableScroll: true }],
    ['pages/news/list', { title: '新闻资讯' }],
    ['/pages/fin/detail?id=1', { title: '项目详情' }],
  ])('%s carries %j', (path, meta) => {
    expect(routeMeta(path)).toMatchObject(meta)
  })

  it('only the web page keeps the system top bar', () => {
    expect(routes.filter((r) => r.systemTopBar).map((r) => r.path)).toEqual(['pages/common/webview'])
  })
})
