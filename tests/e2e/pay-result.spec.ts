// The payment result screen a paid mall order lands on.
import type { Page } from '@playwright/test'
import { test, expect, openFixture, signInAsDemo } from './fixtures'

/** The route was opened, or (a screen still to come) the page stack names it as asked for. */
async function askedFor(page: Page, lines: string[], route: string) {
  const active = page.locator(`section.qv-page--active[data-route="${route}"]`)
  await expect.poll(async () => (await active.count()) > 0 || lines.some((l) => l.includes(`no screen file for "${route}"`))).toBe(true)
}

test('shows 支付成功, opens the order route it was given and switches home to the mall', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await signInAsDemo(page)
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/group/index')
  await openFixture(page, 'host', { open: '/pages/wallet/paySuccess?url=/pages/shop/order/list' })
  await page.getByRole('button', { name: '打开 /pages/wallet/paySuccess?url=/pages/shop/order/list' }).click()
  const screen = page.locator('section.qv-page--active[data-route="pages/wallet/paySuccess"]')
  await expect(screen.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(page.locator('section.qv-page--active .qv-navbar')).toContainText('支付结果')

  // the order list is a later screen: the page stack names the route asked for
  await screen.getByRole('button', { name: '查看订单' }).click()
  await askedFor(page, lines, 'pages/shop/order/list')
  if (await page.locator('section.qv-page--active[data-route="pages/shop/order/list"]').count()) await page.goBack()
  await expect(page.locator('section.qv-page--active')).toHaveAttribute('data-route', 'pages/wallet/paySuccess')

  await screen.getByRole('button', { name: '返回首页' }).click()
  await askedFor(page, lines, 'pages/shop/index/index')
})
