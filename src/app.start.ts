// The part of the app configuration a start needs before its first screen: the
// start screens' entries of the page list, window defaults, the tab bar and the
// network time-outs. The rest of the page list (src/app.config.ts) comes after
// the first screen, so the start's own file does not grow with every screen.
import type { PageConfig, TabBarConfig, WindowDefaults } from '@/platform/pages/types'
import tabGroup from '@static/images/tab-group.svg'
import tabGroupActive from '@static/images/tab-group-active-2.svg'
import tabAd from '@static/images/tab-ad.svg'
import tabAdActive from '@static/images/tab-ad-active-2.svg'
import tabMall from '@static/images/tab-mall.svg'
import tabMallActive from '@static/images/tab-mall-active.svg'
import tabMine from '@static/images/tab-mine.svg'
import tabMineActive from '@static/images/tab-mine-active-2.svg'

/**
 * Where a start goes: the guide (first in the page list), the WeChat sign-in it
 * sends a new device to and the communities tab it sends a signed-in user to.
 */
export const startPages = {
  guide: { route: 'pages/index/guide', settings: { navigationStyle: 'custom' } },
  communities: { route: 'pages/group/index', settings: { title: '社群', navigationStyle: 'custom', enablePullDownRefresh: true } },
  signIn: { route: 'pages/index/login_wx', settings: { navigationStyle: 'custom' } },
} as const satisfies Record<string, PageConfig>

export const windowDefaults: WindowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  softInputMode: 'adjustResize',
  scrollIndicator: 'none',
  bounce: 'none',
}

export const tabBar = {
  color: '#999999',
  selectedColor: '#fa436a',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { route: 'pages/group/index', text: '社群', iconPath: tabGroup, selectedIconPath: tabGroupActive },
    { route: 'pages/reward/list', text: 'Qilvo', iconPath: tabAd, selectedIconPath: tabAdActive },
    { route: 'pages/shop/index/index', text: '商城', iconPath: tabMall, selectedIconPath: tabMallActive },
    { route: 'pages/mine/index', text: '我的', iconPath: tabMine, selectedIconPath: tabMineActive },
  ],
} as const satisfies TabBarConfig

/** The tab pages. */
export type TabRoute = (typeof tabBar.list)[number]['route']

/** Milliseconds before a call or an upload counts as a transport failure. */
export const networkTimeout = { request: 6000, upload: 100000 } as const
