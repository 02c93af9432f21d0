// The message kinds: the compiler holds each kind to its content's shape, and a
// record from another client passes only with the shape its kind names.
import { describe, expect, expectTypeOf, it } from 'vitest'
import { readRecord } from '@/store/chat/kinds'
import type { ChatMessage, PlacePick, ShareCardMsg, VoiceMsg } from '@/store/mutations/chat'

/**
 * One coordinate is a number and the other a text: both forms pass the type and readRecord.
 */
const place = { name: '图书馆', address: '文三路 1 号', latitude: 30.27, longitude: '120.15' }
const card = { share_type: '5', item: { title: '周末抽奖', pic: '' }, code: '复制这段口令,打开TamdoAPP[x-1-5-9-y]' }

describe('the kinds as types', () => {
  it('should refuse a content that is not its kind\'s', () => {
    const ok: ChatMessage[] = [
      { ctype: 1, msg: '你好' },
      { ctype: 2, msg: { length: '00:05', data: '/v/1.mp3' } },
      { ctype: 7, msg: place },
      { ctype: 8, msg: true },
      { ctype: 10, msg: 12 },
      { ctype: 11, msg: card },
    ]
    // @ts-expect-error a text is a string
    const text: ChatMessage = { ctype: 1, msg: { text: '你好' } }
    // @ts-expect-error a voice clip is { length, data }, not its path alone
    const voice: ChatMessage = { ctype: 2, msg: '/v/1.mp3' }
    // @ts-expect-error a place has an address
    const misspelt: ChatMessage = { ctype: 7, msg: { name: '图书馆', adress: '文三路', latitude: 1, longitude: 2 } }
    // @ts-expect-error a share card carries its code
    const noCode: ChatMessage = { ctype: 11, msg: { share_type: 1, item: {} } }
    // @ts-expect-error the meeting switch is true or false
    const meeting: ChatMessage = { ctype: 8, msg: 1 }
    // @ts-expect-error no kind 12
    const unknownKind: ChatMessage = { ctype: 12, msg: '' }
    // Reads the constants once, so that they do not count as unused variables.
    void [text, voice, misspelt, noCode, meeting, unknownKind]
    expect(ok).toHaveLength(6)
  })

  it('should give the content its kind\'s type once the kind is known', () => {
    // The cast keeps the whole union. With a type annotation instead, TypeScript would narrow m to
    // kind 7 on assignment and reject the comparisons with 2 and 11 below. At run time just the
    // first branch is entered.
    const m = { ctype: 7, msg: place } as ChatMessage
    if (m.ctype === 7) expectTypeOf(m.msg).toEqualTypeOf<PlacePick>()
    if (m.ctype === 2) expectTypeOf(m.msg).toEqualTypeOf<VoiceMsg>()
    if (m.ctype === 11) expectTypeOf(m.msg).toEqualTypeOf<ShareCardMsg>()
    expect(m.ctype).toBe(7)
  })
})

describe('readRecord', () => {
  // Several kinds take more than one form: a clip length as number or text, a reward as a bare id
  // or a record. The switched-off meeting has false as its real content, so a check for a truthy
  // msg would lose it.
  it.each([
    ['a text', { ctype: 1, msg: '你好' }],
    ['a kind given as its digit text', { ctype: '3', msg: '/p/1.png' }],
    ['a voice clip with its length in seconds', { ctype: 2, msg: { length: 5, data: '/v/1.mp3' } }],
    ['a system line', { ctype: 4, msg: '李娜加入了社群' }],
    ['an envelope id as text', { ctype: 5, msg: '88' }],
    ['a lottery card', { ctype: 6, msg: { id: 3, type: 2, title: '抽奖' } }],
    ['a place with coordinates as text', { ctype: 7, msg: { ...place, latitude: '30.27' } }],
    ['a place without address (shown as nothing, but well formed)', { ctype: 7, msg: { ...place, address: '' } }],
    ['the meeting switched off', { ctype: 8, msg: false }],
    ['an empty speaking queue', { ctype: 9, msg: [] }],
    ['a reward id alone', { ctype: 10, msg: 21 }],
    ['a reward record', { ctype: 10, msg: { id: 21, title: '新书调查', reward_type: 1 } }],
    ['a share card', { ctype: 11, msg: card }],
  ])('should take %s, its kind as a number', (_name, record) => {
    // readRecord rewrites the object it is given, so a copy keeps the table row as written for the
    // comparison. The digit text '3' comes back as 3.
    const read = readRecord({ ...record })
    expect(read).toEqual({ ...record, ctype: Number(record.ctype) })
  })

  // Some rows guard against JavaScript's conversions: Number('') is 0, so an empty kind text
  // becomes a number without being a kind, and typeof null is 'object', so a null card has to be
  // refused separately. A picture path may not be empty, although a place's address may.
  it.each([
    ['no object', '你好'],
    ['no kind', { msg: '你好' }],
    ['an unknown kind', { ctype: 12, msg: '你好' }],
    ['an empty kind text', { ctype: '', msg: '你好' }],
    ['a text that is no string', { ctype: 1, msg: { text: '你好' } }],
    ['a voice clip without data', { ctype: 2, msg: { length: '00:05' } }],
    ['a picture without path', { ctype: 3, msg: '' }],
    ['a lottery card without id', { ctype: 6, msg: { title: '抽奖' } }],
    ['a lottery card that is null', { ctype: 6, msg: null }],
    ['a place whose coordinates are no numbers', { ctype: 7, msg: { ...place, latitude: '北纬30度' } }],
    ['a place without coordinates', { ctype: 7, msg: { name: '图书馆', address: '文三路' } }],
    ['a meeting switch as a number', { ctype: 8, msg: 1 }],
    ['a speaking queue that is no list', { ctype: 9, msg: { id: 1 } }],
    ['a reward record without id', { ctype: 10, msg: { title: '新书调查' } }],
    ['a share card without item', { ctype: 11, msg: { share_type: 5, code: 'x' } }],
    ['a share card without code', { ctype: 11, msg: { share_type: 5, item: {} } }],
  ])('should refuse %s', (_name, record) => {
    expect(readRecord(record)).toBeNull()
  })

  it('should keep the very object it was given, without a send state it claims', () => {
    const record = { ctype: '1', msg: '你好', imusername: 'u1002', sendState: 'failed' }
    // toBe compares identity: the kind is changed from '1' to 1 and sendState removed on the
    // caller's own object. The chat module sets 'failed' for its own refused sends, so a received
    // record must not bring that state along.
    expect(readRecord(record)).toBe(record)
    expect(record).toEqual({ ctype: 1, msg: '你好', imusername: 'u1002' })
  })
})
