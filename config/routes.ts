export interface RouteMeta {
  path: string
  tabIndex?: number
  /** The system back action leaves the app on this page. */
  backLeavesApp?: boolean
  /** Only the web page keeps the system top bar. */
  systemTopBar?: boolean
  title?: string
  onReachBottomDistance?: number
  disableScroll?: boolean
  isEntry?: boolean
  /** Opens without a session; every other page sends a signed-out user to login. */
  public?: boolean
  /** The page below this one when it is reopened from its address; null for none. */
  parent?: RoutePath | null
}

export const ROUTE_PATHS = [
  'pages/common/loading',
  'pages/home/index',
  'pages/studio/index',
  'pages/studio/detail',
  'pages/fin/detail',
  'pages/fin/coupon-select',
  'pages/fin/orders',
  'pages/fin/order-detail',
  'pages/fin/contract',
  'pages/fund/index',
  'pages/fund/records',
  'pages/community/index',
  'pages/community/team-members',
  'pages/community/team-rules',
  'pages/mine/index',
  'pages/mine/wallet/account',
  'pages/mine/wallet/fund-list',
  'pages/mine/wallet/records',
  'pages/mine/wallet/recharge',
  'pages/mine/wallet/withdraw',
  'pages/mine/invite/index',
  'pages/mine/my-drama/index',
  'pages/mine/my-drama/order-detail',
  'pages/mine/profile/settings',
  'pages/mine/profile/realname',
  'pages/mine/bank/index',
  'pages/mine/profile/password',
  'pages/mine/help/faq',
  'pages/mine/help/privacy',
  'pages/mine/coupon/index',
  'pages/mine/member-open/index',
  'pages/mine/address/list',
  'pages/mine/address/edit',
  'pages/shop/index',
  'pages/shop/detail',
  'pages/shop/confirm',
  'pages/shop/orders',
  'pages/shop/points',
  'pages/shop/rules',
  'pages/account/login',
  'pages/account/register',
  'pages/common/webview',
  'pages/common/doc',
  'pages/common/richtext',
  'pages/news/list',
  'pages/notice/list',
  'pages/sign/index',
  'pages/sign/watch',
  'pages/wheel/index',
  'pages/wheel/records',
] as const

export type RoutePath = (typeof ROUTE_PATHS)[number]
/** A page address as the navigation operations take it: leading slash, optional query. */
export type PagePath = `/${RoutePath}` | `/${RoutePath}?${string}`

const special: Partial<Record<RoutePath, Omit<RouteMeta, 'path'>>> = {
  'pages/common/loading': { backLeavesApp: true, isEntry: true, public: true },
  'pages/home/index': { tabIndex: 0, backLeavesApp: true },
  'pages/studio/index': { tabIndex: 1, backLeavesApp: true },
  'pages/community/index': { tabIndex: 2, backLeavesApp: true },
  'pages/mine/index': { tabIndex: 3, backLeavesApp: true },
  'pages/fin/detail': { title: '项目详情' },
  'pages/fin/coupon-select': { title: '选择优惠券' },
  'pages/mine/wallet/account': { onReachBottomDistance: 120 },
  'pages/mine/wallet/fund-list': { onReachBottomDistance: 120 },
  'pages/mine/wallet/records': { onReachBottomDistance: 120 },
  'pages/shop/index': { onReachBottomDistance: 120 },
  'pages/shop/orders': { onReachBottomDistance: 120 },
  'pages/shop/points': { onReachBottomDistance: 120 },
  'pages/common/webview': { systemTopBar: true, title: 'Veyra', public: true },
  'pages/common/richtext': { title: '详情', public: true },
  'pages/common/doc': { public: true },
  'pages/account/login': { public: true, parent: null },
  'pages/account/register': { public: true, parent: 'pages/account/login' },
  'pages/mine/help/privacy': { public: true },
  'pages/news/list': { title: '新闻资讯' },
  'pages/sign/watch': { disableScroll: true },
}

export const routes: RouteMeta[] = ROUTE_PATHS.map((path) => ({ path, ...special[path] }))

const byPath = new Map(routes.map((r) => [r.path, r]))

export function routeMeta(path: string): RouteMeta | undefined {
  return byPath.get(path.replace(/^\//, '').split('?')[0] as RoutePath)
}

/**
 * The page a reopened page sits on: its own `parent`, else the tab of its group (mine, studio,
 * community), else the home tab. Tabs and the entry page sit on nothing.
 */
export function parentRoute(path: string): RoutePath | undefined {
  const meta = routeMeta(path)
  if (!meta || meta.tabIndex !== undefined || meta.isEntry) return undefined
  if (meta.parent !== undefined) return meta.parent ?? undefined
  const groupTab = `pages/${meta.path.split('/')[1]}/index`
  return routeMeta(groupTab)?.tabIndex !== undefined ? (groupTab as RoutePath) : 'pages/home/index'
}

export const ENTRY_PAGE: RoutePath = 'pages/common/loading'
export const APP_NAME = 'Veyra'
/** Platform network time-out for requests, uploads and downloads. */
export const PLATFORM_TIMEOUT_MS = 60000
export const INSTALLED_VERSION = { name: '1.0.0', code: 101 }
