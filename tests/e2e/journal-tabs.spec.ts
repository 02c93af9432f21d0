// The room's journal tabs on a fixture screen over the real store: the journals
// shared into 青禾读书会 paged on the footer, the authors' chats, the topic chips
// with a late page dropped after a pick, and a community change starting over.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, openFixture, recordNavigations, asked, signInAs } from './fixtures'

/**
 * Matches the page in front. A locator is looked up again at each use, so the same call follows
 * the app from one page to the next.
 */
const shown = (page: Page) => page.locator('section.qv-page--active')
/**
 * Call this after openFixture and before counting cards or reading requests, so that those checks
 * start from a settled screen.
 */
const ready = (page: Page) => expect(shown(page).locator('.status')).toHaveText('就绪')
/**
 * The two tabs word their footers alike (点击加载更多, 已加载全部), so a check on one tab's text has to be
 * scoped to that tab's pane.
 */
const pane = (page: Page, tab: 'main' | 'journal') => shown(page).locator(`[data-tab="${tab}"]`)
const cards = (page: Page, tab: 'main' | 'journal') => pane(page, tab).locator('.journal-card')
/**
 * hasText matches a part of the text, so the names are passed with both # marks, as in '#共读#', to
 * pin the whole label.
 */
const chip = (page: Page, name: string) => shown(page).locator('.group-title__chip', { hasText: name })

/**
 * Returns once the group index page is visible. Opening a fixture before that would race the
 * navigation that sign-in itself causes.
 */
async function signIn(page: Page, username: string): Promise<void> {
  await signInAs(page, username)
  await expect(page.locator('section.qv-page[data-route="pages/group/index"]')).toBeVisible()
}

/**
 * page.screenshot writes the file and also returns its bytes, so one capture serves both the
 * output folder and the report attachment.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
  await testInfo.attach(name, { body, contentType: 'image/png' })
}

test('the home tab: 10 shared journals, 3 more on a tap of the footer, the authors\' chats but one\'s own', async ({ page, servers }, testInfo) => {
  await signIn(page, 'demo')
  await openFixture(page, 'journal-tabs', { community: 101 })
  await ready(page)
  await expect(cards(page, 'main')).toHaveCount(10)
  await expect(pane(page, 'main').getByText('点击加载更多')).toBeVisible()
  await shot(page, testInfo, 'home-tab')
  // Drops the request for page 1 from the log, so the exact list below has to hold page 2 alone.
  servers.control.clearRequests()
  await pane(page, 'main').getByText('点击加载更多').click()
  // The second page adds 3 rows to the first 10. That is fewer than the limit of 10, and the
  // footer then reads as ended.
  await expect(cards(page, 'main')).toHaveCount(13)
  await expect(pane(page, 'main').getByText('已加载全部')).toBeVisible()
  expect(servers.control.requests('Chat/community_journal_share').map((r) => r.body)).toEqual([{ community_id: 101, page: 2, limit: 10 }])
  // the ended footer asks nothing
  await pane(page, 'main').getByText('已加载全部').click()
  await expect(cards(page, 'main')).toHaveCount(13)
  // The log was not cleared since the first tap, so the one entry is still that tap's page 2
  // request; a request from the ended footer would make it two.
  expect(servers.control.requests('Chat/community_journal_share')).toHaveLength(1)

  await recordNavigations(page)
  // The user's own card is tapped first, on both avatar and name. If either opened a chat, its
  // address would stand ahead of 李娜's in the list checked at the end.
  const own = cards(page, 'main').filter({ hasText: '陈小满' }).first()
  await own.locator('.journal-card__avatar').click()
  await own.locator('.journal-card__name').click()
  // An author may have several cards, and a click on a locator with several matches fails, hence
  // first().
  const lina = cards(page, 'main').filter({ hasText: '李娜' }).first()
  await lina.locator('.journal-card__avatar').click()
  await expect.poll(() => asked(page)).toEqual(['/pages/index/chat_private?id=1002&group=g101&community_id=101'])
})

test('the home tab of a community with no shared journal reads 暂无分享日志 with no footer', async ({ page }) => {
  await signIn(page, 'demo')
  await openFixture(page, 'journal-tabs', { community: 201 })
  await ready(page)
  await expect(pane(page, 'main').getByText('暂无分享日志')).toBeVisible()
  // The pattern covers the idle, loading and ended wordings of the footer. It is checked after the
  // empty text has appeared, so it can't pass merely because the list is still on its way.
  await expect(pane(page, 'main').getByText(/点击加载更多|加载中|已加载全部/)).toHaveCount(0)
})

test('a failed page puts the footer back at 点击加载更多 and its tap asks that page again', async ({ page, servers }) => {
  await signIn(page, 'demo')
  await openFixture(page, 'journal-tabs', { community: 101 })
  await ready(page)
  await expect(cards(page, 'main')).toHaveCount(10)
  servers.control.clearRequests()
  // The scripted answer is used up by one request: the second tap below gets the real 3 rows
  // without any reset.
  servers.control.script('Chat/community_journal_share', { json: { success: false, message: '网络开小差了' } })
  await pane(page, 'main').getByText('点击加载更多').click()
  await expect(pane(page, 'main').getByText('点击加载更多')).toBeVisible()
  // The click returns before the request is sure to have reached the server, so the count is
  // polled rather than read once.
  await expect.poll(() => servers.control.requests('Chat/community_journal_share').length).toBe(1)
  await pane(page, 'main').getByText('点击加载更多').click()
  await expect(cards(page, 'main')).toHaveCount(13)
  // The page number may move on only after a success. Had the failed try advanced it, this would
  // read [2, 3] and the rows of page 2 would be skipped.
  expect(servers.control.requests('Chat/community_journal_share').map((r) => (r.body as { page: number }).page)).toEqual([2, 2])
})

test('a card opens the reader in the community', async ({ page }) => {
  await signIn(page, 'demo')
  await openFixture(page, 'journal-tabs', { community: 101 })
  await ready(page)
  await expect(cards(page, 'main')).toHaveCount(10)
  await recordNavigations(page)
  // The tap goes to the article part of the card, because the avatar on the same card leads to the
  // author's chat instead.
  await cards(page, 'main').filter({ hasText: '四月共读《额尔古纳河右岸》' }).locator('.journal-card__article').click()
  await expect.poll(() => asked(page)).toEqual(['/pages/group/tools/look_journal?id=9002&community_id=101'])
})

test('the journal tab: the chips, a topic\'s journals, an empty topic, all topics as "0", a late page dropped, a community change', async ({
  page, servers,
}, testInfo) => {
  await signIn(page, 'lina')
  await openFixture(page, 'journal-tabs', { community: 101, sub: 701 })
  await ready(page)
  // the chips show on the journal tab only
  await expect(shown(page).locator('.group-title')).toBeHidden()
  await shown(page).getByRole('button', { name: '日志' }).click()
  await expect(shown(page).locator('.group-title__chip')).toHaveText(['#全部#', '#共读#', '#书评#', '#活动#'])
  await expect(chip(page, '#全部#')).toHaveAttribute('aria-pressed', 'true')
  await expect(cards(page, 'journal')).toHaveCount(10)
  // The first load carries no topic_id at all, unlike a tap on 全部, which sends '0' further down.
  expect(servers.control.requests('community/journal_list').map((r) => r.body)).toEqual([{ community_id: 101, page: 1, limit: 10 }])
  // Checked as one entry among others, since the chips' request need not be the sole topic_list
  // call in the log.
  expect(servers.control.requests('community/topic_list').map((r) => r.body)).toContainEqual({ community_id: 101, type: 1 })
  await shot(page, testInfo, 'journal-tab')

  await chip(page, '#书评#').click()
  await expect(cards(page, 'journal')).toHaveCount(4)
  await expect(pane(page, 'journal').getByText('已加载全部')).toBeVisible()
  await expect(cards(page, 'journal').locator('.journal-card__topic').first()).toHaveText('#书评#')
  await chip(page, '#活动#').click()
  await expect(pane(page, 'journal').getByText('暂无日志')).toBeVisible()
  // An empty topic shows its own text and no footer, whereas the short topic of 4 rows above ends
  // with 已加载全部.
  await expect(pane(page, 'journal').getByText(/点击加载更多|已加载全部/)).toHaveCount(0)
  // Clears the requests of the first load and of the two topics, leaving just the one made by
  // picking 全部 again.
  servers.control.clearRequests()
  await chip(page, '#全部#').click()
  await expect(cards(page, 'journal')).toHaveCount(10)
  expect(servers.control.requests('community/journal_list').map((r) => r.body)).toEqual([{ community_id: 101, topic_id: '0', page: 1, limit: 10 }])

  // page 2 of all topics comes late, after 共读 was picked: 共读's rows only
  servers.control.script('community/journal_list', { delayMs: 1500 })
  // The wait is set up before the tap and awaited later, so the response can't slip by. Both
  // requests share one URL; the page number in the posted body tells the late page 2 from 共读's
  // page 1.
  const late = page.waitForResponse((r) => r.url().includes('community/journal_list') && r.request().postDataJSON()?.page === 2)
  await pane(page, 'journal').getByText('点击加载更多').click()
  await chip(page, '#共读#').click()
  await expect(cards(page, 'journal')).toHaveCount(9)
  await late
  // The count was already 9 before the late answer came. It is checked again after it, because
  // rows appended from page 2 would raise it.
  await expect(cards(page, 'journal')).toHaveCount(9)
  // The set folds nine equal labels into one, so a single row from another topic would add a
  // second member and fail the check.
  expect(new Set(await cards(page, 'journal').locator('.journal-card__topic').allTextContents())).toEqual(new Set(['#共读#']))

  // to another community and back: all topics, 全部 chosen
  await shown(page).getByRole('button', { name: '子群' }).click()
  await expect(chip(page, '#全部#')).toHaveAttribute('aria-pressed', 'true')
  await shown(page).getByRole('button', { name: '主群' }).click()
  await expect(shown(page).locator('.group-title__chip')).toHaveText(['#全部#', '#共读#', '#书评#', '#活动#'])
  await expect(chip(page, '#全部#')).toHaveAttribute('aria-pressed', 'true')
  await expect(cards(page, 'journal')).toHaveCount(10)
  const last = servers.control.requests('community/journal_list').at(-1)
  // The last request has no topic_id, the same as a first load: the earlier pick of 共读 was
  // forgotten, and not just unmarked on the chips.
  expect(last?.body).toEqual({ community_id: 101, page: 1, limit: 10 })
})
