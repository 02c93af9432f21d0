import { describe, expect, it } from 'vitest'
import { extraPages, networkTimeout, pages, tabBar } from '@/app.config'

const screenFiles = Object.keys(import.meta.glob('../../src/pages/**/*.vue')).map((file) =>
  file.replace('../../src/', '').replace(/\.vue$/, ''),
)

describe('app configuration', () => {
  const routes = pages.map((p) => p.route)
  const registered = new Set([...routes, ...extraPages.map((p) => p.route)])

  it('should list 172 distinct screens, starting with the guide', () => {
    expect(routes).toHaveLength(172)
    expect(new Set(routes).size).toBe(172)
    expect(routes[0]).toBe('pages/index/guide')
    for (const route of routes) expect(route).toMatch(/^pages\/[a-z_]+(\/[A-Za-z_0-9]+)+$/)
  })

  it('should register every screen file under src/pages', () => {
    expect(screenFiles.filter((route) => !registered.has(route))).toEqual([])
  })

  it('should register the category screen beside the list', () => {
    expect(routes).not.toContain('pages/shop/index/category')
    expect(extraPages).toEqual([{ route: 'pages/shop/index/category', settings: { title: '分类' } }])
  })

  it('should have the four tabs, each a listed screen', () => {
    expect(tabBar.list.map((t) => [t.text, t.route])).toEqual([
      ['社群', 'pages/group/index'],
      ['Qilvo', 'pages/reward/list'],
      ['商城', 'pages/shop/index/index'],
      ['我的', 'pages/mine/index'],
    ])
    for (const tab of tabBar.list) {
      expect(routes).toContain(tab.route)
      expect(tab.iconPath).not.toBe(tab.selectedIconPath)
    }
    expect([tabBar.color, tabBar.selectedColor]).toEqual(['#999999', '#fa436a'])
  })

  it('should give the network time-outs', () => {
    expect(networkTimeout).toEqual({ request: 6000, upload: 100000 })
  })
})
