// Compile-time checks: the type check fails when a line marked as an expected
// error compiles, so each marked line proves that the mistake is refused.
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { Api } from '@/utils/services/api'
import type {
  ChatCommunity,
  CommunityDetail,
  CommunityListItem,
  CountCartAnswer,
  Paged,
  SpeakEntry,
  Untyped,
} from '@/utils/records'
import type { ReplyEnvelope } from '@/utils/services/request'

type Params<M extends keyof Api> = NonNullable<Parameters<Api[M]>[0]>
type Data<M extends keyof Api> = NonNullable<Awaited<ReturnType<Api[M]>>['data']>

const detail: CommunityDetail = {
  community_id: 7, id: 70, name: '青禾读书会', headimgurl: '/c/7.png', introduction: '', community_no: '1007',
  type: 1, pid: 0, main_name: '', third_party_id: 'g7', main_third_id: '', my_type: 1, admin_auth: '',
  is_check: 0, is_meeting: 0, is_like: 0, is_open: 1, reward_id: 0, group_notice: 1,
}

describe('server records', () => {
  it('should refuse a misspelt field in an answer and in parameters', () => {
    const cart: Data<'getCountCart'> = { countCart: 3 }
    expectTypeOf(cart).toEqualTypeOf<CountCartAnswer>()
    // @ts-expect-error the field is countCart
    void cart.countcart
    // @ts-expect-error the field is countCart
    const wrong: Data<'getCountCart'> = { count_cart: 3 }
    void wrong
    // @ts-expect-error checkGroup takes { id }
    const params: Params<'checkGroup'> = { community_id: 7 }
    void params
    expect(cart.countCart).toBe(3)
  })

  it('should give paged answers their row record', () => {
    expectTypeOf<Data<'getIndexGroup'>>().toEqualTypeOf<Paged<CommunityListItem>>()
    expectTypeOf<Data<'getSpeakingLists'>>().toEqualTypeOf<SpeakEntry[]>()
    const page: Data<'getHistoryMsg'> = { lists: [{ ctype: 1, msg: '你好' }] }
    // @ts-expect-error a history row has no field "content"
    page.lists[0]!.content = 'x'
    expect(page.lists).toHaveLength(1)
  })

  it('should make the detail a chat community and keep a list row from posing as one', () => {
    const inChat: ChatCommunity = detail
    expect(inChat.third_party_id).toBe('g7')
    const row: CommunityListItem = { community_id: 7, name: '青禾读书会' }
    // @ts-expect-error a list row need not carry the IM group id
    const notInChat: ChatCommunity = row
    void notInChat
    // @ts-expect-error the detail's field is third_party_id
    void detail.thirdPartyId
  })

  it('should leave an untyped answer unknown, never any', () => {
    expectTypeOf<Untyped>().toBeUnknown()
    expectTypeOf<ReplyEnvelope['data']>().toBeUnknown()
    const open: Untyped = { anything: 1 }
    // @ts-expect-error an untyped answer is read only after a record type is given
    void open.anything
    expect(open).toEqual({ anything: 1 })
  })
})
