/**
 * Defines the visible tab bar and the hidden native list, which name the same four pages in the
 * same order although some of their labels differ.
 */
export interface TabItem {
  key: 'home' | 'studio' | 'community' | 'mine'
  name: string
  route: string
  src: string
  activeSrc: string
}

export interface SeriesConfig {
  name: string
  showName: string
  theme: string
  tabbar: { list: TabItem[] }
}

/**
 * Derives everything from the key: 'home' gives `/pages/home/index`, `home.png` and
 * `home-active.png`.
 */
const tab = (key: TabItem['key'], name: string): TabItem => ({
  key,
  name,
  route: `/pages/${key}/index`,
  src: `/static/tabber/${key}.png`,
  activeSrc: `/static/tabber/${key}-active.png`,
})

export const series: SeriesConfig = {
  name: 'default',
  showName: 'Veyra',
  theme: '',
  tabbar: { list: [tab('home', '首页'), tab('studio', '澜映'), tab('community', '团队'), tab('mine', '我的')] },
}

/** The hidden native tab list: only used to tell which paths are tab pages. */
export const nativeTabBar = {
  selectedIndex: 0,
  list: [
    { pagePath: 'pages/home/index', text: '首页' },
    { pagePath: 'pages/studio/index', text: '剧厂' },
    { pagePath: 'pages/community/index', text: '社区' },
    { pagePath: 'pages/mine/index', text: '我的' },
  ],
}
