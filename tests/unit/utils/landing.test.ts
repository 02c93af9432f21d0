/*
 * Checks where a shared link leads and what copying a share code reports. The gate turns a
 * membership record into join, pending or go, and the target functions turn ids and kinds into
 * page paths. Clipboard, storage and feedback are replaced by doubles, so the copy tests can read
 * what was written and shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useClipboardDouble, resetClipboardDriver } from '@/platform/device/clipboard'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { useMemoryStorage } from '@/platform/storage'
import { copyShareCode, COPY_FAILED_TEXT } from '@/utils/share/copyCode'
import { landingStep, lotteryTarget, opensAtOnce, rewardTarget } from '@/utils/share/landing'

describe('the landing gate', () => {
  // Anything that is not a record means join. Among records, status 0 waits; an empty status must
  // not be read as 0, although Number('') is 0.
  it.each([
    ['absent', undefined, 'join'],
    ['null', null, 'join'],
    ['not a record', [], 'join'],
    ['a text', '1', 'join'],
    ['waiting', { status: 0 }, 'pending'],
    ['waiting, as text', { status: '0' }, 'pending'],
    ['a member', { status: 1 }, 'go'],
    ['a member, as text', { status: '1' }, 'go'],
    ['a muted member', { status: 2 }, 'go'],
    ['a record without a status', {}, 'go'],
    ['an empty status', { status: '' }, 'go'],
  ])('should answer %s with %s', (_name, com, step) => {
    expect(landingStep(com)).toBe(step)
  })
})

describe('where a shared reward leads', () => {
  // An empty kind falls back to the join page, as kind 2 does, and does not open at once.
  it.each([
    [1, '/pages/reward/survey?id=104', false],
    ['1', '/pages/reward/survey?id=104', false],
    [2, '/pages/reward/join?id=104', false],
    ['2', '/pages/reward/join?id=104', false],
    [3, '/pages/reward/enlist?id=104', true],
    ['3', '/pages/reward/enlist?id=104', true],
    ['', '/pages/reward/join?id=104', false],
  ])('should open kind %j at %s', (kind, url, atOnce) => {
    expect(rewardTarget(104, kind)).toBe(url)
    expect(opensAtOnce(kind)).toBe(atOnce)
  })

  it('should lead a lottery to its draw', () => {
    expect(lotteryTarget('171')).toBe('/pages/group/winning/open?id=171')
  })
})

describe('copying a share code', () => {
  let feedback: FeedbackDouble
  // The stored login_user supplies the first number of the code, here 1001.
  beforeEach(() => {
    feedback = useFeedbackDouble()
    useMemoryStorage().set('login_user', { id: 1001 })
  })
  afterEach(() => resetClipboardDriver())

  // A refused write resolves to false instead of throwing, and shows one toast without an icon.
  it.each([
    ['copied', false, true, ['复制这段口令,打开TamdoAPP[-1001-5-150-]'], []],
    ['refused', true, false, [], [COPY_FAILED_TEXT]],
  ])('should answer whether it was %s, and say so when refused', async (_name, refuse, answer, writes, toasts) => {
    const clipboard = useClipboardDouble('old text')
    clipboard.failWrites = refuse
    expect(await copyShareCode(5, 150)).toBe(answer)
    expect(clipboard.writes).toEqual(writes)
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
  })

  // A new memory storage replaces the one filled in beforeEach, so no user is found.
  it("should name a guest's code with 0", async () => {
    useMemoryStorage()
    const clipboard = useClipboardDouble()
    expect(await copyShareCode(5, 150)).toBe(true)
    expect(clipboard.text).toBe('复制这段口令,打开TamdoAPP[-0-5-150-]')
  })
})
