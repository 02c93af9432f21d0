// The page list after the start's own screens comes in a file of its own, after
// the first screen: a tap that arrives before it opens its screen once it is in.
import { test, expect } from './fixtures'

test('a tap before the rest of the page list has come opens its screen once the list is in', async ({ page }) => {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = 0
  await page.route(/\/assets\/screens-[^/]+\.js$/, async (route) => {
    asked += 1
    await held
    await route.continue()
  })

  await page.goto('/')
  await expect(page.getByText('登录即代表您同意Qilvo以下协议')).toBeVisible()
  await page.getByText('点击使用账号密码登录').click()
  // still on the sign-in screen while the list is on its way
  await expect.poll(() => asked).toBeGreaterThan(0)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/index/login_wx')

  release()
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/index/login')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  expect(asked).toBe(1)
})
