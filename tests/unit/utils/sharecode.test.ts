// Share codes: building, reading by the parts alone, and what each kind opens.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useClipboardDouble, type ClipboardDouble } from '@/platform/device/clipboard'
import { useFeedbackDouble, type FeedbackDouble } from '@/platform/feedback'
import { getStorage, useMemoryStorage, type MemoryStorage } from '@/platform/storage'
import {
  addOrderWay,
  CODE_HEAD,
  getClipboarWord,
  getGoodsInviter,
  readOrderWay,
  readShareCode,
  removeGoodsInviter,
  removeOrderWay,
  setClipboarWord,
  setClipboarWord2,
  setGoodsInviter,
} from '@/utils/base/sharecode'
import { parseClipboard } from '@/utils/shell/openShareCode'
import { useRouteStack, type RouteStack } from './route-stack'

/**
 * Made with vi.hoisted because vitest lifts the mock below above the imports, and the array has to
 * exist by then too.
 */
const joins = vi.hoisted(() => [] as [string, string][])
vi.mock('@/utils/community/community', () => ({
  joinSharedCommunity: async (value: string, uid: string) => void joins.push([value, uid]),
}))

let clipboard: ClipboardDouble
let feedback: FeedbackDouble
let storage: MemoryStorage
let routes: RouteStack

beforeEach(() => {
  setActivePinia(createPinia())
  storage = useMemoryStorage()
  clipboard = useClipboardDouble()
  feedback = useFeedbackDouble()
  routes = useRouteStack()
  // Emptied in place, since the mocked module pushes into this same array.
  joins.length = 0
})

afterEach(() => routes.dispose())

/**
 * Puts its arguments in unchecked, so cases can build malformed codes as well: code(5, '07', 9)
 * ends in "-5-07-9-]".
 */
const code = (uid: string | number, kind: string | number, value: string | number) => `${CODE_HEAD}-${uid}-${kind}-${value}-]`

describe('building a code', () => {
  it('carries the stored user as sharer', () => {
    // The sharer is not an argument of setClipboarWord; it comes from the stored user.
    storage.set('login_user', { id: 12 })
    expect(setClipboarWord(1, 34)).toBe('复制这段口令,打开TamdoAPP[-12-1-34-]')
    // The round trip changes types: sharer and value come back as text, the kind as a number.
    expect(readShareCode(setClipboarWord(1, 34))).toEqual({ uid: '12', kind: 1, value: '34' })
  })

  it.each([
    ['no stored user', undefined],
    ['the guest', { id: 0, nickname: '游客' }],
  ])('uses sharer 0 for %s', (_what, user) => {
    // Without a user the key stays unset; the guest is stored but has id 0. Both must end in the
    // same code.
    if (user) storage.set('login_user', user)
    expect(setClipboarWord(7, 0)).toBe('复制这段口令,打开TamdoAPP[-0-7-0-]')
  })

  it('takes the given sharer, 0 when empty', () => {
    expect(setClipboarWord2(5, 1, 9)).toBe(code(5, 1, 9))
    expect(setClipboarWord2('', 1, 9)).toBe(code(0, 1, 9))
  })

  it('writes nothing to the clipboard', () => {
    setClipboarWord(2, 8)
    // Building returns the text and nothing more; copying it is a separate step for the caller.
    expect(clipboard.writes).toEqual([])
  })
})

describe('reading a code by its parts alone', () => {
  // Splitting at "-" puts the sharer, kind and value at positions 1 to 3, whatever words stand
  // around them: 'hello-3-2-8-bye now' gives 3, 2 and 8. Ids stay text but lose blanks and leading
  // zeros, so ' 012 ' reads as '12'.
  it.each([
    ['the bare code', code(12, 1, 34), { uid: '12', kind: 1, value: '34' }],
    ['other words before the code', `This is our community, welcome to join our community!${code(12, 1, 34)}`, { uid: '12', kind: 1, value: '34' }],
    ['any words at both ends', 'hello-3-2-8-bye now', { uid: '3', kind: 2, value: '8' }],
    ['more parts after the value', 'x-3-2-8-]-extra-words', { uid: '3', kind: 2, value: '8' }],
    ['a kind with a leading zero', code(5, '07', 9), { uid: '5', kind: 7, value: '9' }],
    ['an empty sharer, read as 0', code('', 4, 6), { uid: '0', kind: 4, value: '6' }],
    ['ids with leading zeros and blanks', 'x- 012 -3- 0045 -]', { uid: '12', kind: 3, value: '45' }],
    ['a kind that is no number (consumed, ignored)', code(3, 'abc', 8), { uid: '3', kind: Number.NaN, value: '8' }],
  ])('reads %s', (_what, text, expected) => {
    // toEqual takes NaN as equal to NaN, which the row with the kind 'abc' depends on.
    expect(readShareCode(text)).toEqual(expected)
  })

  // An empty sharer is accepted as 0, but an empty kind or value is refused. The negative value
  // fails through the split: 'x-3-2--8-]' has an empty fourth part. The whole-number rule also
  // keeps text such as '1&id=2' out of the page addresses built from these ids.
  it.each([
    ['three parts', 'a-1-2'],
    ['no dash at all', '这是一段普通的文字'],
    ['an empty kind', code(3, '', 8)],
    ['an empty value', code(3, 2, '')],
    ['a value that is no whole number', code(3, 2, '8a')],
    ['a negative value', 'x-3-2--8-]'],
    ['a decimal value', code(3, 2, '8.5')],
    ['a script in the value', code(3, 2, '1&id=2')],
    ['a sharer that is no whole number', code('me', 2, 8)],
    ['a sharer with a query in it', code('1?x=1', 5, 8)],
    ['an empty text', ''],
  ])('does not take %s for a code', (_what, text) => {
    expect(readShareCode(text)).toBeNull()
  })

  it('splits at every "-" for the raw parts', () => {
    // Raw parts are neither checked nor converted. The fifth part is ignored, and parts that are
    // absent simply do not show up in the result.
    expect(getClipboarWord('a-b-c-d-e')).toEqual({ uid: 'b', type: 'c', value: 'd' })
    expect(getClipboarWord('a-b')).toEqual({ uid: 'b' })
  })
})

describe('handling a text', () => {
  it('leaves a text that is not a code alone, clipboard included', async () => {
    clipboard.text = 'a-1-2'
    await parseClipboard('a-1-2')
    await parseClipboard(code('x', 1, 2))
    // A text that is no code belongs to the user, so it has to stay on the clipboard.
    expect(clipboard.writes).toEqual([])
    expect(routes.urls()).toEqual([])
  })

  // The kind picks the page and the value becomes its id; kinds 3 and 6 share one page. For the
  // reward and the lottery the sharer travels along as uid.
  it.each([
    ['goods', code(3, 2, 8), ['pages/shop/goods/index?id=8']],
    ['a journal', code(3, 3, 41), ['pages/group/tools/look_journal?id=41']],
    ['a community journal', code(3, 6, 42), ['pages/group/tools/look_journal?id=42']],
    ['a reward', code(3, 4, 17), ['pages/common/share_reward?id=17&uid=3']],
    ['a lottery', code(3, 5, 9), ['pages/common/share_winning?id=9&uid=3']],
    ['a kind outside the table', code(3, 8, 9), []],
    ['a kind that is no number', code(3, 'x', 9), []],
  ])('empties the clipboard and opens %s', async (_what, text, urls) => {
    clipboard.text = text
    await parseClipboard(text)
    // A well-formed code of an unknown kind is still used up: one empty write, but no page.
    expect(clipboard.writes).toEqual([''])
    expect(routes.urls()).toEqual(urls)
    expect(joins).toEqual([])
  })

  it('runs the join road for a community code, with the sharer', async () => {
    await parseClipboard(`This is our community, welcome to join our community!${code(12, 1, 34)}`)
    expect(clipboard.writes).toEqual([''])
    // The mock notes the value before the sharer, hence '34' ahead of '12'.
    expect(joins).toEqual([['34', '12']])
  })

  it('remembers the sharer of a goods code, replacing an earlier one', async () => {
    setGoodsInviter(8, 5)
    setGoodsInviter(9, 5)
    await parseClipboard(code(3, 2, 8))
    // Goods 8 goes from sharer 5 to 3, while the entry of goods 9 must survive. Sharers are stored
    // as text even when given as numbers.
    expect(getStorage('inviterData')).toEqual({ 8: '3', 9: '5' })
    expect(getGoodsInviter(8)).toBe('3')
  })

  it('asks before opening a user\'s recommended communities, and ignores the value', async () => {
    // The first answer is a refusal, so the modal appears but no page may open.
    feedback.answerModal(() => false)
    await parseClipboard(code(5, '07', 9))
    expect(feedback.modals).toMatchObject([{ title: '获取社群', content: '您将获取他推荐的社群' }])
    expect(routes.urls()).toEqual([])

    feedback.answerModal(() => true)
    // The value is 0 here and was 9 before; the address carries just the sharer, 5.
    await parseClipboard(code(5, 7, 0))
    expect(routes.urls()).toEqual(['pages/group/user_group?user_id=5'])
  })

  it('empties the clipboard before anything else, so the same code is handled once', async () => {
    clipboard.text = code(3, 3, 41)
    await parseClipboard(clipboard.text)
    // The argument is read afresh from the clipboard, which the first call has emptied, so the
    // second call gets a text that is no code.
    await parseClipboard(clipboard.text)
    expect(routes.urls()).toEqual(['pages/group/tools/look_journal?id=41'])
  })
})

describe('a clipboard that cannot be emptied', () => {
  const journal = (id: number) => code(3, 3, id)
  const opened = (id: number) => `pages/group/tools/look_journal?id=${id}`

  // While emptying fails, the code stays on the clipboard and would be met again, so a direct
  // repeat of the last code is held back: 61, 61 opens one page. Another code in between lifts
  // that, and so does a clipboard that could be emptied, because then a repeat means it was copied
  // anew.
  it.each([
    ['the same code twice in a row', true, [61, 61], [61]],
    ['a code again after another one', true, [62, 63, 62], [62, 63, 62]],
    ['the same code again once the clipboard could be emptied', false, [64, 64], [64, 64]],
  ])('handles %s as often as expected', async (_what, failWrites, ids, openedIds) => {
    clipboard.failWrites = failWrites
    for (const id of ids) {
      // Set again in each round, so that the repeat is there even when the round before emptied
      // the clipboard.
      clipboard.text = journal(id)
      await parseClipboard(clipboard.text)
    }
    expect(routes.urls()).toEqual(openedIds.map(opened))
  })
})

describe('goods inviters', () => {
  it('answers false for goods without a sharer, also on an empty store', () => {
    expect(getGoodsInviter(8)).toBe(false)
    // A stored value that is no map has to read like an empty one instead of throwing.
    storage.set('inviterData', 'garbage')
    expect(getGoodsInviter(8)).toBe(false)
  })

  it('removes the ordered goods and writes the map back even when none was there', () => {
    setGoodsInviter(8, 3)
    setGoodsInviter(9, 4)
    // Goods 10 has no entry; removing it must neither fail nor disturb goods 9.
    removeGoodsInviter([8, 10])
    expect(getStorage('inviterData')).toEqual({ 9: '4' })
    removeGoodsInviter([77])
    expect(getStorage('inviterData')).toEqual({ 9: '4' })
  })

  it('stores nothing for a goods id that is no whole number', () => {
    // As a plain object key, '__proto__' would reach the prototype instead of adding an entry. The
    // id is refused before the map is written, so the key stays absent from storage.
    setGoodsInviter('__proto__', 3)
    expect(getStorage('inviterData')).toBeUndefined()
  })
})

describe('goods opened from a journal', () => {
  it.each([
    ['nothing stored', undefined, {}],
    ['something that is no map', 'garbage', {}],
    ['entries that are no text dropped', { 1: '41,101', 2: 7 }, { 1: '41,101' }],
  ])('reads %s', (_name, stored, map) => {
    if (stored !== undefined) storage.set('order_way', stored)
    expect(readOrderWay()).toEqual(map)
  })

  it('adds entries of whole goods ids and removes the given ones from what is stored now', () => {
    // An entry is filed under the goods id as the other two arguments joined by a comma, so (2,
    // 42, 0) is stored as '42,0'. The id 'x' is no whole number and leaves no entry.
    addOrderWay(1, 41, 101)
    addOrderWay('x', 41, 101)
    addOrderWay(2, 42, 0)
    // written after a checkout read the map: kept when that checkout removes its goods
    const read = readOrderWay()
    addOrderWay(3, 43, 0)
    removeOrderWay(Object.keys(read).filter((k) => k === '1'))
    expect(getStorage('order_way')).toEqual({ 2: '42,0', 3: '43,0' })
  })
})
