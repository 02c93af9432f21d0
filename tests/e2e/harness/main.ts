/*
 * Runs a small Vue app directly on the page framework, without startApp. The page list, the tab
 * bar and the app's window defaults go into createPageStack, which finds a screen through a
 * resolver over the .vue files below ./pages. The stack is installed on the PageHost app before
 * mounting, and started last. Routes tie the parts together: a tab's route also stands in the page
 * list, and its file path must match it.
 */
import { createApp, type Component } from 'vue'
import { PageHost, createPageStack, type PageConfig, type PageLoader, type TabBarConfig } from '@/platform/pages'
import { windowDefaults } from '@/app.config'
import tabHome from '@static/images/tab-group.svg'
import tabHomeActive from '@static/images/tab-group-active-2.svg'
import tabMine from '@static/images/tab-mine.svg'
import tabMineActive from '@static/images/tab-mine-active-2.svg'
import '@/styles/index.css'

const pages: PageConfig[] = [
  { route: 'pages/tab/home', settings: { title: '首页' } },
  { route: 'pages/tab/mine', settings: { title: '我的' } },
  { route: 'pages/demo/detail', settings: { title: '详情', buttons: [{ text: '分享' }] } },
  { route: 'pages/demo/redirected', settings: { title: '新页面' } },
  { route: 'pages/demo/form', settings: { title: '填写资料' } },
  { route: 'pages/demo/city', settings: { title: '选择城市' } },
  { route: 'pages/demo/feedback', settings: { title: '提示与对话框' } },
  {
    route: 'pages/demo/search',
    settings: {
      title: '搜索',
      searchInput: { placeholder: '请输入搜索内容', backgroundColor: '#ffffff', borderRadius: '6px' },
      buttons: [{ text: '发布 ', color: '#fa436a' }],
    },
  },
  // listed without a screen file: opening it must change nothing
  { route: 'pages/demo/absent', settings: {} },
]

const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#fa436a',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { route: 'pages/tab/home', text: '首页', iconPath: tabHome, selectedIconPath: tabHomeActive },
    { route: 'pages/tab/mine', text: '我的', iconPath: tabMine, selectedIconPath: tabMineActive },
  ],
}

const screens = import.meta.glob<Component>('./pages/**/*.vue', { import: 'default' })

const stack = createPageStack({
  pages,
  tabBar,
  window: windowDefaults,
  // Glob keys are relative to this folder: pages/demo/form looks up ./pages/demo/form.vue. A route
  // without a file gives undefined.
  resolve: (route): PageLoader | undefined => screens[`./${route}.vue`],
})

const app = createApp(PageHost)
app.use(stack)
app.mount('#app')
void stack.start()
