// What the Me tab works out from its records: who counts as a guest, the
// order counts, and the time label of a shipping update.
import { buildUrl, type RouteUrl } from '@/routes'
import { toCount } from '@/utils/services/badges'
import { wholeNumber } from '@/utils/base/query'
import type { CollectionRow } from '@/utils/records'

/** A guest: no stored user, or one whose id is 0 or absent. */
export function isGuest(userinfo: { id?: unknown } | null | undefined): boolean {
  if (!userinfo) return true
  const id = Number(userinfo.id)
  return !Number.isFinite(id) || id === 0
}

/** An order count as the cell shows it inside its brackets: the number below 99, "99+" from 99 on. */
export function orderCountText(count: unknown): string {
  const n = toCount(count)
  return n >= 99 ? '99+' : String(n)
}

// A blank, then hours:minutes:seconds of one or two digits each.
const CLOCK = / (\d{1,2}):(\d{1,2}):(\d{1,2})(?!\d)/g

/**
 * The label of a shipping update's time: everything up to the seconds of its last
 * clock time becomes that time's hours and minutes as written ("… 09:05:07" gives
 * "09:05", "… 9:5:7" gives "9:5"); what follows stays. Text without one shows unchanged.
 */
export function ftimeLabel(ftime: unknown): string {
  if (ftime === null || ftime === undefined) return ''
  const text = String(ftime)
  let last: RegExpExecArray | null = null
  for (const m of text.matchAll(CLOCK)) last = m as RegExpExecArray
  if (!last) return text
  return `${last[1]}:${last[2]}${text.slice(last.index + last[0].length)}`
}

/**
 * The screen a collection row opens, by its kind (compared as a whole number);
 * null for a kind the app does not know, or a row without a usable id.
 */
export function collectionUrl(row: CollectionRow): RouteUrl | null {
  const id = wholeNumber(row.about_id)
  if (id === null) return null
  switch (Number(wholeNumber(row.type))) {
    case 1:
      return buildUrl('/pages/shop/goods/index', { id })
    case 2:
      return buildUrl('/pages/shop/index/store', { id })
    case 3: {
      const community = wholeNumber(row.community_id)
      return buildUrl('/pages/group/tools/look_journal', community === null ? { id } : { id, community_id: community })
    }
    case 4:
      return buildUrl('/pages/group/winning/open', { id })
    case 5:
      return Number(wholeNumber(row.about_type)) === 1
        ? buildUrl('/pages/reward/survey', { id })
        : buildUrl('/pages/reward/join', { id })
    case 6:
      return buildUrl('/pages/reward/enlist', { id })
    default:
      return null
  }
}
