// Adding ticked people to a community against the real fake servers: the IM
// group first, the membership only after it, one of each per tap, nothing
// without a pick, and the IM token never on the console.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServers } from '../support/fake-servers'
import { resetFeedbackDriver, useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { resetLogDriver, useLogDouble, type LogDouble } from '@/platform/log'
import { getStorage, useMemoryStorage } from '@/platform/storage'
import { useAddPeople, type PersonToAdd } from '@/utils/community/addPeople'
import { useTicks } from '@/utils/kit/ticks'
import { pickedGoods, selectedIds } from '@/utils/mall/pickGoods'
import { qvim } from '@/utils/services/qvim'

const servers = useFakeServers()
let feedback: FeedbackDouble
let log: LogDouble

const two: PersonToAdd[] = [
  { id: 2001, imusername: 'u2001' },
  { id: 2002, imusername: 'u2002' },
]

/**
 * Turns the callback-style IM login into a promise. The error callback rejects, so a failed
 * sign-in stops the setup at once instead of leaving the tests to run without an IM session.
 */
async function imSignIn(user: string, password: string): Promise<void> {
  await new Promise<void>((resolve, reject) => qvim.login({ data: { user, password }, success: () => resolve(), error: () => reject(new Error('IM sign-in')) }))
}

// The order matters: a fresh memory storage has to be in place before the IM sign-in, because the
// last test of this group reads the qvim-token back from that storage. The sign-in as u1002 is
// also what makes u1002 the sender of the recorded IM call.
beforeEach(async () => {
  useMemoryStorage({ login_token: 'token-lina' })
  feedback = useFeedbackDouble()
  log = useLogDouble()
  await imSignIn('u1002', 'Wq4nT8vL3s')
})
afterEach(() => {
  resetFeedbackDriver()
  resetLogDriver()
})

const toasts = () => feedback.toasts.map((t) => t.title)
const imAdds = () => servers().control.imCalls().filter((c) => c.call === 'addUserToGroup')
const apiAdds = () => servers().control.requests('spread/addCommunityMembers')

/**
 * Waits for the open action to finish, so the community names are already in dialog.comLists when
 * a test looks up an index there. The people go in as a getter, and the default is the two ticked
 * users.
 */
async function opened(people: PersonToAdd[] = two) {
  const add = useAddPeople(() => people)
  await add.open.run()
  return add
}

describe('adding ticked people to a community', () => {
  it('should refuse "加入社群" with no one ticked and ask nothing', async () => {
    const add = await opened([])
    expect(toasts()).toEqual(['请选择用户'])
    expect(add.dialog.showChooseCom).toBe(false)
    // The refusal comes before any loading: the list of communities is not even requested.
    expect(servers().control.requests('spread/getMemberCommunitys')).toEqual([])
  })

  // community_id 0 stands for "nothing picked yet". Confirming in that state must reach neither
  // server, although two people are ticked and the dialog is open.
  it('should send nothing on "确认" before a community is picked', async () => {
    const add = await opened()
    expect(add.dialog).toMatchObject({ showChooseCom: true, comText: '请选择', community_id: 0 })
    expect(add.dialog.comLists).toContain('宝妈好物分享')
    await add.confirm.run()
    expect(imAdds()).toEqual([])
    expect(apiAdds()).toEqual([])
  })

  it('should add to the IM group, then record the members, once for a double tap', async () => {
    const add = await opened()
    add.pick(add.dialog.comLists.indexOf('宝妈好物分享'))
    expect(add.dialog).toMatchObject({ comText: '宝妈好物分享', community_id: 201, third_party_id: 'g201' })
    // Both runs start before either has finished, like two quick taps. The second has to be
    // dropped while the first is pending, or the lists below would hold two entries each.
    await Promise.all([add.confirm.run(), add.confirm.run()])
    // The two servers know people by different keys: the IM group takes the imusername values, the
    // membership call takes the numeric ids of the same people in the same order.
    expect(imAdds().map((c) => [c.user, c.data])).toEqual([['u1002', { added: ['u2001', 'u2002'] }]])
    expect(apiAdds().map((r) => r.body)).toEqual([{ community_id: 201, member_ids: [2001, 2002] }])
    // Equal stamps are allowed, since both calls can fall on the same clock reading.
    expect(imAdds()[0]!.at).toBeLessThanOrEqual(apiAdds()[0]!.at)
    expect(toasts()).toEqual(['添加成功'])
    expect(add.dialog.showChooseCom).toBe(false)
    // the pick lasts for the screen's life
    await add.open.run()
    expect(add.dialog.comText).toBe('宝妈好物分享')
  })

  // The faults are functions so that they are set only inside the test, after the dialog has
  // loaded. The last column proves the order of the calls: a refusal by the IM server leaves 0
  // membership requests, while a failing membership call has been sent once.
  it.each([
    ['the IM server refuses', () => servers().control.imRefuseAddUsers('群成员已满'), ['操作失败'], 0],
    ['the membership call fails', () => servers().control.script('spread/addCommunityMembers', { json: { success: false, message: '服务繁忙' } }), ['服务繁忙'], 1],
  ])('should keep the dialog open when %s', async (_name, fault, shown, apiCalls) => {
    const add = await opened()
    add.pick(add.dialog.comLists.indexOf('宝妈好物分享'))
    fault()
    await add.confirm.run()
    // the request's own toast follows the screen's handling
    await vi.waitFor(() => expect(toasts()).toEqual(shown))
    expect(apiAdds()).toHaveLength(apiCalls)
    expect(add.dialog.showChooseCom).toBe(true)
  })

  it('should write no console line with the IM token', async () => {
    const add = await opened()
    add.pick(0)
    servers().control.imRefuseAddUsers('群成员已满')
    await add.confirm.run()
    const token = getStorage<string>('qvim-token')
    // Makes sure there is a real token to search for; without one the check below would prove
    // nothing.
    expect(token).toBeTruthy()
    expect(JSON.stringify(log.entries)).not.toContain(token)
  })
})

describe('useTicks', () => {
  const rows = [{ id: 1 }, { id: 2 }, { id: 3 }]
  // A copy, because one case pushes a third row into it. The hook before each test cuts a new copy
  // of two rows, so that push does not reach the next case.
  let listed = rows.slice(0, 2)
  beforeEach(() => {
    listed = rows.slice(0, 2)
  })

  // The expected ids are strings although the rows carry numbers. Ticking all sets the full list
  // rather than flipping each row: with row 1 already ticked, the result is 1 and 2, not 2 alone.
  it.each<[string, (t: ReturnType<typeof useTicks<{ id: number }>>) => void, string[]]>([
    ['a tick adds the row', (t) => t.toggle(rows[1]!), ['2']],
    ['全选 ticks every listed row', (t) => t.toggleAll(), ['1', '2']],
    ['全选 twice ticks nothing', (t) => (t.toggleAll(), t.toggleAll()), []],
    ['全选 after a tick still ticks every row', (t) => (t.toggle(rows[0]!), t.toggleAll()), ['1', '2']],
    ['rows listed after a 全选 stay unticked', (t) => (t.toggleAll(), listed.push(rows[2]!)), ['1', '2']],
  ])('%s', (_name, act, select) => {
    const t = useTicks(() => listed, (row) => row.id)
    act(t)
    expect(t.select.value).toEqual(select)
    expect(t.ticked().map((r) => String(r.id))).toEqual(select)
  })

  // Id 16 is not listed, so the first toggle drops it, while 2 stays and 1 is appended. The
  // selection keeps ticking order (2, 1), whereas ticked() follows the list (1, 2).
  it('starts from the route\'s ids, and a change keeps only listed ones', () => {
    const t = useTicks(() => listed, (row) => row.id, ['2', '16'])
    expect(listed.map((r) => t.isTicked(r))).toEqual([false, true])
    t.toggle(rows[0]!)
    expect(t.select.value).toEqual(['2', '1'])
    expect(t.ticked().map((r) => r.id)).toEqual([1, 2])
  })
})

describe('pickedGoods', () => {
  const row = (id: number) => ({ id, title: `商品${id}`, pic: `/p/${id}.png` })
  // Columns after the name: ticked rows, listed ids, attached ids, the editor's records, ids
  // written. In the first case 17 is attached but not listed, so it cannot have been unticked here
  // and is taken from the editor's records. In the second, 3 is listed and not ticked, so it goes
  // although the editor still holds it. With no editor list, the attached 5 has no record to take
  // and is left out.
  it.each<[string, ReturnType<typeof row>[], number[], string[], unknown, number[]]>([
    ['untouched: the listed ticked, then the editor\'s unlisted one', [row(3)], [1, 2, 3], ['3', '17'], [row(3), row(17)], [3, 17]],
    ['a listed one unticked leaves', [], [1, 2, 3], ['3', '17'], [row(17), row(3)], [17]],
    ['rows in list order, whatever the ticking order', [row(1), row(2)], [1, 2], [], [], [1, 2]],
    ['the editor\'s records of ids it did not attach stay out', [], [1], ['9'], [row(8), row(9)], [9]],
    ['an editor holding no list', [row(1)], [1], ['5'], undefined, [1]],
  ])('%s', (_name, ticked, listed, attached, editor, written) => {
    expect(pickedGoods(ticked, listed, attached, editor).map((g) => g.id)).toEqual(written)
  })

  // Blanks around an id are trimmed and empty parts dropped, so " 3, ,16 " gives two ids, still as
  // strings.
  it.each([
    ['3,16', ['3', '16']],
    ['', []],
    [undefined, []],
    [' 3, ,16 ', ['3', '16']],
  ])('reads select %j', (select, ids) => {
    expect(selectedIds(select)).toEqual(ids)
  })
})
