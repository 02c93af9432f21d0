import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './dev/chromium'

const CI = Boolean(process.env.CI)

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  workers: CI ? 4 : 3,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    headless: true,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    // Recording costs time: in CI only the retry of a failed test is traced.
    trace: CI ? 'on-first-retry' : 'retain-on-failure',
    launchOptions: {
      // The system's Chromium from PATH, never a downloaded browser.
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
})
