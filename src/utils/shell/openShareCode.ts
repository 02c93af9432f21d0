// Handling a share code found on the clipboard, in a scan or in a push notice:
// opening what it names, or joining the community it names. Above the subsystems,
// whose screens and joining road it reaches.
import { showModal } from '@/platform/feedback'
import { buildUrl, navigateTo, type RouteUrl } from '@/routes'
import { setClipboard } from '@/utils/base/clipboard'
import { readShareCode, setGoodsInviter, ShareKind } from '@/utils/base/sharecode'

/** The text of the code handled last in this run. */
let lastHandled: string | null = null

/**
 * Handles a text as a share code: empties the clipboard and opens what the code
 * names. A text that is not a code changes nothing. Callers do not wait for it.
 */
// A screen that cannot open has been logged by the page stack; the code is handled all the same.
const open = (url: RouteUrl): Promise<void> => navigateTo({ url }).catch(() => undefined)

export async function parseClipboard(text: string, _screen?: unknown): Promise<void> {
  const code = readShareCode(text)
  if (!code) return
  // Emptied first, so the next return to the front does not handle it again. Where
  // the clipboard cannot be emptied, the text handled last stands for it.
  const emptied = await setClipboard('')
  if (!emptied && text === lastHandled) return
  lastHandled = text
  const { uid, value } = code
  switch (code.kind) {
    case ShareKind.Community: {
      // the joining road comes with the first community code, not with the start
      const { joinSharedCommunity } = await import('@/utils/community/community')
      await joinSharedCommunity(value, uid)
      return
    }
    case ShareKind.Goods:
      setGoodsInviter(value, uid)
      await open(buildUrl('pages/shop/goods/index', { id: value }))
      return
    case ShareKind.Journal:
    case ShareKind.CommunityJournal:
      await open(buildUrl('pages/group/tools/look_journal', { id: value }))
      return
    case ShareKind.Reward:
      await open(buildUrl('pages/common/share_reward', { id: value, uid }))
      return
    case ShareKind.Lottery:
      await open(buildUrl('pages/common/share_winning', { id: value, uid }))
      return
    case ShareKind.Recommended: {
      const answer = await showModal({ title: '获取社群', content: '您将获取他推荐的社群' })
      if (answer.confirm) await open(buildUrl('pages/group/user_group', { user_id: uid }))
      return
    }
    default:
  }
}
