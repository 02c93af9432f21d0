// Share links: the link on the share site and the share code of each kind.
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/platform/settings'
import { useMemoryStorage, type MemoryStorage } from '@/platform/storage'
import { APP_SUMMARY, share } from '@/utils/share/share'
import { setClipboarWord } from '@/utils/base/sharecode'

let storage: MemoryStorage
/**
 * Read on each call, so the expected links use the setting as it stands when the check runs.
 */
const base = () => settings.shareBase

beforeEach(() => {
  // New storage for each test, so the one that removes the user does not affect the others.
  storage = useMemoryStorage()
  storage.set('login_user', { id: 12 })
})

describe('share links', () => {
  it('puts the parts of a goods link in order, with nothing between them', () => {
    const data = share.goods(8)!
    // The sharer goes before the '#', while the page, id and code follow it.
    expect(data.href).toBe(`${base()}/?inviter_id=12#/pages/share/goods?id=8&pwdstr=${setClipboarWord(2, 8)}`)
    // The line above builds its expectation with the same function as the link, so a change in the
    // code's wording would pass there. This literal text catches it. The brackets hold sharer,
    // kind and id: 12, 2 and 8.
    expect(data.href).toContain('&pwdstr=复制这段口令,打开TamdoAPP[-12-2-8-]')
    expect(data).toEqual({ title: '产品分享', summary: '我在Qilvo分享产品给您，快来看看吧！', href: data.href, code: setClipboarWord(2, 8) })
  })

  it.each([
    ['group', 1, 'group', '社群分享', '我在Qilvo邀请您加入社群，快来看看吧！'],
    ['goods', 2, 'goods', '产品分享', '我在Qilvo分享产品给您，快来看看吧！'],
    ['journal', 3, 'journal', '日志分享', '我在Qilvo分享日志给您，快来看看吧！'],
    ['reward', 4, 'reward', '悬赏分享', '我在Qilvo分享悬赏给您，快来看看吧！'],
    ['lottery', 5, 'lottery', '抽奖分享', '我在Qilvo分享抽奖给您，快来看看吧！'],
    ['groupJournal', 6, 'groupJournal', '日志分享', '我在Qilvo分享日志给您，快来看看吧！'],
  ] as const)('%s carries the code of kind %i', (member, kind, page, title, summary) => {
    // The kind number and the page must agree for each member, since the code and the link both
    // name the shared item.
    const data = share[member](33)
    const code = `复制这段口令,打开TamdoAPP[-12-${kind}-33-]`
    expect(data).toEqual({ title, summary, code, href: `${base()}/?inviter_id=12#/pages/share/${page}?id=33&pwdstr=${code}` })
  })

  it('takes the id as a whole number, leading zeros and blanks dropped', () => {
    // ' 007' and 7 must give the same link and code, so the id is converted before either is
    // built.
    expect(share.journal(' 007')).toEqual(share.journal(7))
    expect(share.journal('7')!.code).toBe('复制这段口令,打开TamdoAPP[-12-3-7-]')
  })

  it.each([
    ['a decimal', 8.5],
    ['a negative number', -3],
    ['a query in the id', '8&pwdstr=x'],
    ['a path in the id', '../index/index'],
    ['an empty id', ''],
  ])('makes no link and no code for %s', (_what, id) => {
    // Each member must refuse a bad id with null. An id like '8&pwdstr=x' would otherwise add its
    // own parameter to the link.
    for (const member of ['group', 'goods', 'journal', 'reward', 'lottery', 'groupJournal'] as const) {
      expect(share[member](id)).toBeNull()
    }
  })

  it('makes the app, business-lock and authorisation links without a code', () => {
    expect(share.app()).toEqual({ title: 'APP分享', summary: APP_SUMMARY, href: `${base()}/?inviter_id=12#/pages/index/index` })
    expect(share.manage().href.endsWith('#/pages/index/set_manage?management_id=12')).toBe(true)
    expect(share.manage()).not.toHaveProperty('code')
    // The authorisation link is the bare base, with neither sharer nor page.
    expect(share.wxAuthPage()).toEqual({ title: '授权链接', summary: APP_SUMMARY, href: base() })
  })

  it('carries sharer 0 in every link and code while no user is stored', () => {
    // The user is removed after the module has loaded, so the sharer must be looked up when a link
    // is made. 0 takes its place in the link, the code and management_id.
    storage.remove('login_user')
    const data = share.group(7)!
    expect(data.href.startsWith(`${base()}/?inviter_id=0#/pages`)).toBe(true)
    expect(data.code).toBe('复制这段口令,打开TamdoAPP[-0-1-7-]')
    expect(share.manage().href.endsWith('management_id=0')).toBe(true)
  })
})
