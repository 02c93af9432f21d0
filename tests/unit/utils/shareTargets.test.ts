/*
 * Pins down three steps of sharing a card into communities: splitting a share code into kind and
 * value, turning ticked ids into an ordered target list, and handing one record per target to the
 * callbacks. The rows fixture feeds the target choice, while the sending cases use a flat target
 * list and pass in send and keep themselves, so no socket or server takes part. A target runs
 * through send first and keep second, and counts as shared when both answer true.
 */
import { describe, expect, it, vi } from 'vitest'
import { chosenTargets, everyId, shareCodeParts, shareInto, shareRecord, type ShareTarget } from '@/utils/community/shareTargets'
import type { ChatMessage, ShareTargetRow } from '@/utils/records'

const rows: ShareTargetRow[] = [
  { id: 1, name: '官方', headimgurl: '', third_party_id: 'g1', son_community: [] },
  {
    id: 101, name: '青禾', headimgurl: '', third_party_id: 'g101',
    son_community: [{ id: 102, name: '新书', third_party_id: 'g102' }, { id: 103, name: '漫步', third_party_id: 'g103' }],
  },
]

describe('share codes', () => {
  it('takes kind and value as they stand in the code', () => {
    expect(shareCodeParts('复制这段口令,打开TamdoAPP[-1001-6-007-]')).toEqual({ kind: '6', value: '007' })
    expect(shareCodeParts('no code')).toEqual({ kind: '', value: '' })
  })
})

describe('the ticked targets', () => {
  it.each([
    ['a journal share: the community first, then its sub-group', '6', ['101', '103'], ['g101', 'g103']],
    ['any other kind passes chosen communities over', '1', ['1', '101', '103'], ['g103']],
    ['nothing chosen', '6', [], []],
  ])('%s', (_case, kind, ids, expected) => {
    // Ids are ticked as strings although the rows hold numbers. For kind '1' the communities 1 and
    // 101 drop out, which leaves the sub-group 103 alone.
    expect(chosenTargets(rows, new Set(ids), kind).map((t) => t.third_party_id)).toEqual(expected)
  })

  it('"全选" of a share that is no journal, over rows without sub-groups, finds no target', () => {
    const flat = [rows[0]!]
    expect(chosenTargets(flat, new Set(everyId(flat)), '2')).toEqual([])
  })
})

describe('sharing into the targets', () => {
  const user = { id: 1001, imusername: 'u1001', nickname: '陈小满', headimgurl: '/a.png' }
  const card = { share_type: '1', item: { title: '青禾读书会' }, code: 'c' }
  const targets: ShareTarget[] = [{ id: 102, third_party_id: 'g102' }, { id: 103, third_party_id: 'g103' }, { id: 104, third_party_id: 'g104' }]

  it('keeps a card in its history only after the socket took it, each with its own community', async () => {
    const kept: ChatMessage[] = []
    const shared = await shareInto(targets, (t) => shareRecord(card, user, t, '2026-03-05 09:07:02'), {
      send: async (t) => t.id !== 103,
      keep: async (t, record) => {
        kept.push(record)
        return t.id !== 104
      },
    })
    // Of three targets, 103 fails at send and 104 at keep, so 102 is the one that counts. keep
    // still saw 104, because its send had succeeded.
    expect(shared).toBe(1)
    expect(kept.map((r) => r.community_id)).toEqual([102, 104])
    expect(kept[0]).toEqual({
      community_id: 102, id: 1001, fromuser: 1001, imusername: 'u1001', name: '陈小满', face: '/a.png', ctype: 11, msg: card, date: '2026-03-05 09:07:02',
    })
  })

  it('starts every send without waiting for the one before', async () => {
    const started: string[] = []
    const send = vi.fn((t: ShareTarget) => {
      started.push(t.third_party_id)
      // A promise that never settles: with sends awaited in turn, g102 would be the one name in
      // the list.
      return new Promise<boolean>(() => {})
    })
    void shareInto(targets, (t) => shareRecord(card, user, t, ''), { send, keep: async () => true })
    await Promise.resolve()
    expect(started).toEqual(['g102', 'g103', 'g104'])
  })
})
