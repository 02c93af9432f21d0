// The join road, from a list row and from a share code, against the fake servers().
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServers } from '../support/fake-servers'
import { imToken } from '../../../dev/test-clients'
import { usePushDouble } from '@/platform/device/push'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetHttpDriver } from '@/platform/http'
import { setStorage, useMemoryStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { canUse, joinCommunity, joinSharedCommunity, rightCodes, Right } from '@/utils/community/community'
import { qvim } from '@/utils/services/qvim'
import type { User } from '@/utils/records'
import { resetRequestState } from '@/utils/services/request'
import { useRouteStack, type RouteStack } from './route-stack'

/**
 * This is a function, not the servers themselves: hooks and tests call servers() at each use to
 * reach the request log and the database.
 */
const servers = useFakeServers()
let feedback: FeedbackDouble
let routes: RouteStack

/**
 * The IM name and password must match the ones used for the token in beforeEach, and isMember
 * looks for this id in the memberships.
 */
const demo = { id: 1001, username: 'demo', nickname: '陈小满', headimgurl: '', number: '82460731', status: 1, imusername: 'u1001', impassword: 'Xk7pR2mQ9t' } as User

// Seed: demo owns 101 (so is a member); 501 lets anyone in; 301 needs the owner's approval.
const MEMBER_OF = 101
const OPEN = 501
const CHECKED = 301

// The order matters: Pinia has to be active before useStore(), and memory storage in place before
// setStorage, or the IM token would land elsewhere. The login goes into both storage and store, so
// each test starts signed in as demo.
beforeEach(async () => {
  resetHttpDriver()
  setActivePinia(createPinia())
  useMemoryStorage({ login_token: 'token-demo', login_user: demo })
  setStorage('qvim-token', await imToken(servers(), 'u1001', 'Xk7pR2mQ9t'))
  usePushDouble('cid-join')
  feedback = useFeedbackDouble()
  routes = useRouteStack()
  useStore().setLogin({ user: demo, token: 'token-demo', im: null })
})

// Clears what outlives a single test: the route stack, the request module's state and the spies on
// qvim, whose recorded calls would otherwise carry over.
afterEach(() => {
  routes.dispose()
  resetRequestState()
  vi.restoreAllMocks()
})

/**
 * Toasts in the order shown, so comparing the whole list also catches an extra or misplaced one.
 */
const titles = () => feedback.toasts.map((t) => [t.title, t.icon])
/**
 * Bodies of the requests that reached one endpoint, in order; an empty list means the call did not
 * go out.
 */
const calls = (endpoint: string) => servers().control.requests(endpoint).map((r) => r.body)
/**
 * Looks in the fake database and not at the returned word, so it proves that the join was stored.
 */
const isMember = (community: number) =>
  servers().db.memberships.some((m) => m.community_id === community && m.member_id === demo.id)
// The request wrapper posts the server's failure text after the caller's step.
const afterWrapper = () => new Promise((r) => setTimeout(r, 5))

describe('joining from a list row', () => {
  it('refuses a guest before any request', async () => {
    // Id 0 with an empty token makes a guest. The empty request list below means that not even the
    // membership check went out.
    useStore().setLogin({ user: { ...demo, id: 0 }, token: '', im: null })
    expect(await joinCommunity({ id: OPEN, third_party_id: 'g501' })).toBe('guest')
    expect(titles()).toEqual([['请登录账户', 'none']])
    expect(servers().control.requests()).toEqual([])
  })

  it('tells a member so and makes no IM call', async () => {
    // spyOn records calls but leaves the real joinGroup working.
    const im = vi.spyOn(qvim, 'joinGroup')
    expect(await joinCommunity({ id: MEMBER_OF, third_party_id: 'g101' })).toBe('member')
    expect(titles()).toEqual([['你已在该群中', 'none']])
    expect(im).not.toHaveBeenCalled()
    // A member who taps a list row stays on the page, whereas a share code takes a member to the
    // room.
    expect(routes.urls()).toEqual([])
  })

  it('joins an open community: IM group, then the join, then the room', async () => {
    expect(await joinCommunity({ id: OPEN, third_party_id: 'g501' })).toBe('joined')
    // The id goes out as text although the row holds a number.
    expect(calls('community/JoinCommunity')).toEqual([{ community_id: '501', status: 1 }])
    expect(titles()).toEqual([['加群成功', 'success']])
    expect(routes.urls()).toEqual(['pages/group/chat?to=501'])
    expect(isMember(OPEN)).toBe(true)
  })

  it('stops with "加群失败" when the IM server refuses the group join', async () => {
    // Replaces the good token from beforeEach. The IM group is joined first, so a refusal there
    // stops the join request and no membership is stored without its IM group.
    setStorage('qvim-token', 'not-a-token')
    expect(await joinCommunity({ id: OPEN, third_party_id: 'g501' })).toBe('im-failed')
    expect(titles()).toEqual([['加群失败', 'none']])
    expect(calls('community/JoinCommunity')).toEqual([])
    expect(routes.urls()).toEqual([])
  })

  it('only applies where the owner must approve, and a second tap applies again', async () => {
    const im = vi.spyOn(qvim, 'joinGroup')
    expect(await joinCommunity({ id: CHECKED, third_party_id: 'g301' })).toBe('applied')
    // Both calls are awaited, so they do not overlap and the second is not 'busy'. An application
    // leaves nothing behind that blocks the next one, hence two requests.
    expect(await joinCommunity({ id: CHECKED, third_party_id: 'g301' })).toBe('applied')
    expect(calls('community/sendCommunityApply')).toEqual([{ community_id: '301' }, { community_id: '301' }])
    expect(titles()).toEqual([['请等待群主审核', 'success'], ['请等待群主审核', 'success']])
    expect(im).not.toHaveBeenCalled()
    expect(calls('community/JoinCommunity')).toEqual([])
    expect(routes.urls()).toEqual([])
  })

  it('shows "请登录" and then the server\'s word when the check fails', async () => {
    expect(await joinCommunity({ id: 99999 })).toBe('check-failed')
    // Without this wait the server's message might not be in the list yet, and the comparison
    // would see one toast.
    await afterWrapper()
    expect(titles()).toEqual([['请登录', 'none'], ['社群不存在', 'none']])
  })

  it('leaves a refused join to the request wrapper\'s message', async () => {
    // The check and the IM join still succeed; only the last step is refused. The single toast
    // below shows that joinCommunity adds no message of its own.
    servers().control.script('community/JoinCommunity', { json: { success: false, message: '社群人数已满' } })
    expect(await joinCommunity({ id: OPEN, third_party_id: 'g501' })).toBe('failed')
    await afterWrapper()
    expect(titles()).toEqual([['社群人数已满', 'none']])
    expect(routes.urls()).toEqual([])
  })

  it('does nothing on a second tap while the first join runs', async () => {
    // Not awaited, so this join is still running when the second starts. One checkCommunity
    // request in the log shows that the second call is turned away before its own check.
    const first = joinCommunity({ id: OPEN, third_party_id: 'g501' })
    expect(await joinCommunity({ id: OPEN, third_party_id: 'g501' })).toBe('busy')
    expect(await first).toBe('joined')
    expect(calls('community/checkCommunity')).toHaveLength(1)
    expect(calls('community/JoinCommunity')).toHaveLength(1)
  })

  it('takes the IM group from the check when the row has none', async () => {
    // This row has community_id in place of id and no third_party_id, and must still end in a
    // stored membership.
    expect(await joinCommunity({ community_id: OPEN })).toBe('joined')
    expect(isMember(OPEN)).toBe(true)
  })
})

describe('joining from a share code', () => {
  it('takes a member straight to the room, without asking', async () => {
    // Share codes bring both ids as text, unlike the numbers of a list row.
    expect(await joinSharedCommunity(String(MEMBER_OF), '12')).toBe('member')
    expect(feedback.modals).toEqual([])
    expect(routes.urls()).toEqual(['pages/group/chat?to=101'])
  })

  it('asks "加入<name>?" and does nothing on cancel', async () => {
    // The spy matters here: joining the IM group before the answer would leave a user who cancels
    // inside that group.
    feedback.answerModal(() => false)
    const im = vi.spyOn(qvim, 'joinGroup')
    expect(await joinSharedCommunity(String(OPEN), '12')).toBe('cancelled')
    expect(feedback.modals).toMatchObject([{ content: '加入周末徒步俱乐部?' }])
    // A missing title and an empty one both pass.
    expect(feedback.modals[0].title ?? '').toBe('')
    expect(im).not.toHaveBeenCalled()
    expect(calls('community/JoinCommunity')).toEqual([])
  })

  it('joins with the sharer as inviter and opens the room at once', async () => {
    expect(await joinSharedCommunity(String(OPEN), '12')).toBe('joined')
    // The body differs from a list-row join only by inviter_id. The toast differs too: its icon is
    // 'none', not 'success'.
    expect(calls('community/JoinCommunity')).toEqual([{ community_id: '501', inviter_id: '12', status: 1 }])
    expect(titles()).toEqual([['加群成功', 'none']])
    expect(routes.urls()).toEqual(['pages/group/chat?to=501'])
  })

  it('applies with the sharer as inviter where the owner must approve, without the IM group', async () => {
    const im = vi.spyOn(qvim, 'joinGroup')
    expect(await joinSharedCommunity(String(CHECKED), '12')).toBe('applied')
    expect(calls('community/sendCommunityApply')).toEqual([{ community_id: '301', inviter_id: '12' }])
    expect(titles()).toEqual([['请等待群主审核', 'success']])
    expect(im).not.toHaveBeenCalled()
  })

  it('shows "加群失败" when the IM join is refused, and sends no join', async () => {
    setStorage('qvim-token', '')
    expect(await joinSharedCommunity(String(OPEN), '12')).toBe('im-failed')
    expect(titles()).toEqual([['加群失败', 'none']])
    expect(calls('community/JoinCommunity')).toEqual([])
  })

  it('ends quietly after a failed check (only the wrapper speaks)', async () => {
    // A list row adds "请登录" for the same failure; here the server's message is the only toast.
    expect(await joinSharedCommunity('99999', '12')).toBe('check-failed')
    await afterWrapper()
    expect(titles()).toEqual([['社群不存在', 'none']])
    expect(feedback.modals).toEqual([])
  })

  it('asks once while the modal of the same community is still open', async () => {
    // answer gets its value when the modal opens and the promise is created, so it must not be
    // called earlier. The "!" tells TypeScript that it will be set by then.
    let answer!: (v: boolean) => void
    feedback.answerModal(() => new Promise<boolean>((r) => (answer = r)))
    const first = joinSharedCommunity(String(OPEN), '12')
    // The modal opens only after the check has come back, so the test polls for it. The second
    // call has to start while the modal is open, or it would not meet the guard.
    await vi.waitFor(() => expect(feedback.modals).toHaveLength(1), { timeout: 5000 })
    expect(await joinSharedCommunity(String(OPEN), '12')).toBe('busy')
    answer(true)
    expect(await first).toBe('joined')
    expect(feedback.modals).toHaveLength(1)
  })

  it.each([['abc'], ['1.5'], ['-3'], ['']])('refuses the community id %j before any request', async (id) => {
    // The text must be a whole positive id: '1.5' is not cut to 1 and '-3' does not lose its sign.
    expect(await joinSharedCommunity(id, '12')).toBe('invalid')
    expect(servers().control.requests()).toEqual([])
  })
})

describe('roles and rights', () => {
  it.each([
    [1, '', Right.Rename, true],
    [2, '["2","4"]', Right.Rename, true],
    [2, [2, 3], Right.Rename, false],
    [2, '[1,2,3]', Right.RemoveMember, true],
    [0, ['4'], Right.Rename, false],
    [3, '4', Right.Rename, false],
  ])('my_type %j with rights %j may use %j: %j', (myType, codes, code, expected) => {
    // Type 1 passes without any codes and type 2 needs the code in its list. Types 0 and 3 are
    // refused even though their lists contain '4', the code that grants Rename to type 2.
    expect(canUse(myType, codes, code)).toBe(expected)
  })

  it('reads right codes from a list, JSON text or plain text', () => {
    expect(rightCodes([2, '10'])).toEqual(['2', '10'])
    expect(rightCodes('[1,2,3]')).toEqual(['1', '2', '3'])
    // This is not JSON and is split at the comma. All forms end as a list of strings, so 2 and '2'
    // compare equal later, and empty or null input gives no rights.
    expect(rightCodes('4,9')).toEqual(['4', '9'])
    expect(rightCodes('')).toEqual([])
    expect(rightCodes(null)).toEqual([])
  })
})
