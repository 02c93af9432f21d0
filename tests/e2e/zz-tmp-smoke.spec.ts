/*
 * Three one-step browser tests on the start page; the last passes only when info.retry is 1, its
 * first retry.
 */
import { test, expect } from './fixtures'
test('passes', async ({ page }) => { await page.goto('/'); await expect(page.getByText('点击使用账号密码登录')).toBeVisible() })
test('fails', async ({ page }) => { await page.goto('/'); await expect(page.getByText('没有这个')).toBeVisible({ timeout: 500 }) })
test('flaky', async ({ page }, info) => { await page.goto('/'); expect(info.retry).toBe(1) })
