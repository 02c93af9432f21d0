/*
 * Drives the harness app in a browser and judges its page stack from outside, by the title bar,
 * the tab bar and how many `.qv-page` elements exist. The first test is one long walk in which
 * each step starts on the screen the step before it ended on, so a step cannot be moved or dropped
 * alone. The other tests load the harness afresh. Lookups mostly go through the active screen,
 * because covered screens stay in the document, and a title check after a move is what makes the
 * next step wait.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * A locator is looked up again at each use, so the same call finds the new top screen after a push
 * or a back. Searching the whole page instead could also match text on a covered screen, and
 * Playwright refuses a click that matches two elements.
 */
const screen = (page: Page) => page.locator('.qv-page--active')
const title = (page: Page) => screen(page).locator('.qv-navbar__title')

test('page stack: push, back, redirect, relaunch, tabs, write-back, toast and modal', async ({ page, appUrl }, testInfo) => {
  // The listener is attached before the first load so no early message is missed. The list is read
  // only for the absent screen further down; other console errors do not fail the test.
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await page.goto(`${appUrl}harness/`)

  // first screen of the list, a tab page: tab bar, no back arrow
  await expect(title(page)).toHaveText('首页')
  await expect(screen(page).locator('.qv-navbar__back')).toHaveCount(0)
  await expect(screen(page).locator('.qv-tabbar__item--selected')).toHaveText('首页')

  // push with a query of Chinese text, "&", "#", "=" and a JSON record
  await screen(page).getByText('打开详情').click()
  await expect(title(page)).toHaveText('详情')
  // The full name shows that the "&" inside the value did not end the parameter; split there, the
  // cell would stop at 张三.
  await expect(screen(page).locator('.van-cell', { hasText: '姓名' })).toContainText('张三 & 李四')
  await expect(screen(page).locator('.van-cell', { hasText: '城市' })).toContainText('杭州')
  await expect(screen(page).locator('.van-cell', { hasText: '编号' })).toContainText('7')
  await expect(screen(page).locator('.qv-tabbar')).toHaveCount(0)
  await screen(page).getByText('分享').click()
  await expect(page.locator('.van-toast')).toContainText('点击了分享')

  // the browser's back button closes one screen
  await page.goBack()
  await expect(title(page)).toHaveText('首页')
  // Hidden screens count too, so 1 means the closed screen has left the document and is not merely
  // covered. The check retries, which allows for a screen still on its way out.
  await expect(page.locator('.qv-page')).toHaveCount(1)

  // redirect replaces the top screen; the back arrow then returns to the first
  await screen(page).getByText('打开详情').click()
  await expect(title(page)).toHaveText('详情')
  await screen(page).getByText('重定向到新页面').click()
  await expect(title(page)).toHaveText('新页面')
  // Home plus the opened detail screen make 2, and replacing the detail keeps it at 2; a plain
  // push would read 3.
  await expect(screen(page)).toContainText('页面栈深度：2')
  await screen(page).locator('.qv-navbar__back').click()
  await expect(title(page)).toHaveText('首页')

  // relaunch closes everything and opens one screen
  await screen(page).getByText('打开详情').click()
  await screen(page).getByText('重新启动到首页').click()
  await expect(title(page)).toHaveText('首页')
  // The title alone could not tell this from a home screen pushed on top: home, detail and a
  // second home would make 3.
  await expect(page.locator('.qv-page')).toHaveCount(1)

  // tab pages stay alive with their state
  await screen(page).locator('.qv-tabbar__item', { hasText: '我的' }).click()
  await expect(title(page)).toHaveText('我的')
  await screen(page).getByRole('button', { name: '点赞' }).click()
  await screen(page).getByRole('button', { name: '点赞' }).click()
  await screen(page).locator('.qv-tabbar__item', { hasText: '首页' }).click()
  await expect(title(page)).toHaveText('首页')
  await screen(page).locator('.qv-tabbar__item', { hasText: '我的' }).click()
  // Both taps were made before the switch to the other tab, so a screen built anew on return would
  // not show 2.
  await expect(screen(page)).toContainText('已点赞 2 次')
  await screen(page).locator('.qv-tabbar__item', { hasText: '首页' }).click()

  // a screen that is listed but has no file: nothing changes
  await screen(page).getByText('打开不存在的页面').click()
  await expect(title(page)).toHaveText('首页')
  // The title above already read 首页 before the tap, so it proves nothing about timing. Polling
  // gives the console message naming the route time to arrive.
  await expect.poll(() => errors.some((e) => e.includes('pages/demo/absent'))).toBe(true)

  // write-back: the city screen writes into the form below and goes back
  await screen(page).getByText('填写资料').click()
  await expect(title(page)).toHaveText('填写资料')
  await screen(page).getByPlaceholder('请输入姓名').fill('王小明')
  await expect(screen(page).locator('.van-cell', { hasText: '所在城市' })).toContainText('请选择')
  await screen(page).getByText('所在城市').click()
  await expect(title(page)).toHaveText('选择城市')
  await screen(page).getByText('杭州').click()
  await expect(title(page)).toHaveText('填写资料')
  await expect(screen(page).locator('.van-cell', { hasText: '所在城市' })).toContainText('杭州')
  // The name was typed before the city screen opened. Finding it beside the new city shows that
  // the write reached the same living form, not a fresh copy.
  await expect(screen(page).getByPlaceholder('请输入姓名')).toHaveValue('王小明')
  await screen(page).getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  await page.goBack()
  await expect(title(page)).toHaveText('首页')

  // toast and modal
  await screen(page).getByText('提示与对话框').click()
  await screen(page).getByRole('button', { name: '显示提示' }).click()
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  await screen(page).getByRole('button', { name: '显示对话框' }).click()
  // One locator serves both openings below, since it is resolved anew each time it is used.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('删除记录')
  await expect(dialog).toContainText('确定删除这条记录吗？')
  await page.screenshot({ path: testInfo.outputPath('page-stack-modal.png') })
  await dialog.getByRole('button', { name: '确定' }).click()
  // The dialog must be gone before its button is pressed again, or it could cover the button.
  await expect(dialog).toBeHidden()
  await expect(screen(page).locator('.van-cell', { hasText: '对话框结果' })).toContainText('已确认')
  await screen(page).getByRole('button', { name: '显示对话框' }).click()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(screen(page).locator('.van-cell', { hasText: '对话框结果' })).toContainText('已取消')

  const shot = await page.screenshot()
  await testInfo.attach('page-stack', { body: shot, contentType: 'image/png' })
})

test('a reload starts afresh at the first screen', async ({ page, appUrl }) => {
  await page.goto(`${appUrl}harness/`)
  await screen(page).getByText('填写资料').click()
  await expect(title(page)).toHaveText('填写资料')
  await page.reload()
  await expect(title(page)).toHaveText('首页')
  // The form lay on top of home before the reload, so a restored stack would count 2.
  await expect(page.locator('.qv-page')).toHaveCount(1)
})

test('title bar: named animations, the search input and a coloured button', async ({ page, appUrl }, testInfo) => {
  await page.goto(`${appUrl}harness/`)
  await expect(title(page)).toHaveText('首页')
  // every animation that starts, with the screen it runs on
  await page.evaluate(() => {
    // The window property and the listener share this one array, which is why it is later emptied
    // in place.
    const seen: string[] = []
    ;(window as { __animations?: string[] }).__animations = seen
    document.addEventListener('animationstart', (e) => {
      // Only an element that itself carries `data-route` is recorded, so animations of parts
      // inside a screen stay out of the list.
      const route = (e.target as HTMLElement).dataset.route
      if (route) seen.push(`${e.animationName} ${route}`)
    }, true)
  })
  const animations = () => page.evaluate(() => (window as { __animations?: string[] }).__animations ?? [])
  const home = page.locator('section[data-route="pages/tab/home"]')

  await screen(page).getByText('从左侧打开搜索').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/demo/search')
  await expect.poll(animations).toEqual(['qv-in-left pages/demo/search'])
  // once it has arrived the screen below is hidden again
  await expect(home).toHaveClass(/qv-page--hidden/)
  await page.goBack()
  await expect(title(page)).toHaveText('首页')
  // the closed screen's slide-out starts after the title shows: counted only once it has gone
  await expect(page.locator('.qv-page--leaving')).toHaveCount(0)

  // Splicing keeps the array the listener pushes into; assigning a new one would leave later
  // animations unrecorded here.
  await page.evaluate(() => (window as { __animations?: string[] }).__animations?.splice(0))
  await screen(page).getByText('向右滑开打开搜索').click()
  await expect(screen(page)).toHaveAttribute('data-route', 'pages/demo/search')
  // Two screens move at once and may start in either order, so the list is sorted before
  // comparing. The sort touches only the copy that `evaluate` returned.
  await expect.poll(async () => (await animations()).sort()).toEqual(['qv-off-right pages/tab/home', 'qv-uncover pages/demo/search'])
  await expect(home).toHaveClass(/qv-page--hidden/)
  await expect(home).not.toHaveClass(/qv-page--uncovered/)

  // the search input in the title bar hands its confirmed text to the screen
  const input = screen(page).getByPlaceholder('请输入搜索内容')
  await expect(input).toHaveValue('')
  await expect(input).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(input).toHaveCSS('border-radius', '6px')
  await input.fill('咖啡')
  await input.press('Enter')
  await expect(screen(page).locator('.searched')).toHaveText(['搜索：咖啡'])
  await input.fill('手冲 咖啡')
  await input.press('Enter')
  // The list form checks number and order as well as text: the second search adds one line, and
  // its space does not split it in two.
  await expect(screen(page).locator('.searched')).toHaveText(['搜索：咖啡', '搜索：手冲 咖啡'])

  const button = screen(page).getByRole('button', { name: '发布' })
  await expect(button).toHaveCSS('color', 'rgb(250, 67, 106)')
  await button.click()
  await expect(screen(page).locator('.taps')).toHaveText('发布 1 次')
  const shot = await page.screenshot({ path: testInfo.outputPath('title-bar-search.png') })
  await testInfo.attach('title-bar-search', { body: shot, contentType: 'image/png' })
})
