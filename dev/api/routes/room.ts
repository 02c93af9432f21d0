// The chat room's own calls: the announcement it shows once, liking the
// community, opening a red envelope, the community ad with its likes and
// comments, the content tools' promotion, and meetings with their speaking queue.
import { findCommunity, findUser, membershipOf, pageOf, type Db, type DbCommunity, type DbUser } from '../db'
import { walletOf } from '../seed-account'
import type { DbAd } from '../seed-room'
import { may } from './community-admin'
import { fail, int, nowSeconds, ok, routes } from './kit'

/**
 * An unknown user still gives a row, with an empty picture, so lists keep their length.
 */
function person(db: Db, id: number): { id: number; headimgurl: string } {
  return { id, headimgurl: findUser(db, id)?.headimgurl ?? '' }
}

/**
 * Splits total into count shares of at least one coin; total must not be less than count, and
 * count must be at least 1. The same seed gives the same split. For total 10, count 3 and seed
 * 5001, each share starts at 1 with 7 left over; the first gets 2 more, the second 1 more and the
 * last the remaining 4, giving 3, 2 and 5.
 */
function luckyShares(total: number, count: number, seed: number): number[] {
  const shares = Array.from({ length: count }, () => 1)
  let left = total - count
  for (let i = 0; i < count - 1 && left > 0; i++) {
    // The factor runs from 1 to 9 over 20, so a step takes less than half of what is left and left
    // cannot go negative.
    const part = Math.floor((left * (((seed * 31 + i * 17) % 9) + 1)) / 20)
    shares[i]! += part
    left -= part
  }
  // The last share takes the remainder, including what rounding down left behind, so the shares
  // add up to total exactly.
  shares[count - 1]! += left
  return shares
}

/** The first of the largest claims, -1 when none. */
function luckiestClaim(claims: { amount: number }[]): number {
  let best = -1
  claims.forEach((c, i) => {
    // A strict comparison, so on a tie the earlier claim stays the luckiest.
    if (best < 0 || c.amount > claims[best]!.amount) best = i
  })
  return best
}

function findAd(db: Db, id: unknown): DbAd | undefined {
  return db.ads.find((a) => a.id === int(id))
}

/**
 * The public shape of an ad: likes and comments go out as counts, and is_like is 0 when there is
 * no viewer.
 */
function adRow(ad: DbAd, viewer: DbUser | undefined): Record<string, unknown> {
  return {
    id: ad.id, ad_type: ad.ad_type, ad_path: ad.ad_path, status: ad.status, reward_log_id: ad.reward_log_id,
    count_like: ad.likes.length, count_comment: ad.comments.length, is_like: viewer && ad.likes.includes(viewer.id) ? 1 : 0,
    created_at: ad.created_at,
  }
}

/** The community's newest shown ad as its record carries it, or null. */
export function adOf(db: Db, c: DbCommunity, viewer: DbUser | undefined): Record<string, unknown> | null {
  // Newest means the highest id, which works because setCommunityAd gives each new ad an id above
  // all others.
  const ad = db.ads.filter((a) => a.community_id === c.community_id && a.status === 1).sort((a, b) => b.id - a.id)[0]
  return ad ? adRow(ad, viewer) : null
}

/** The ad's community, when the user may manage its ads (owner, or an admin holding right 7). */
function adManager(db: Db, communityId: unknown, user: DbUser): DbCommunity | string {
  // Returns the community, or the message to fail with; callers tell them apart by typeof.
  const c = findCommunity(db, communityId)
  if (!c) return '社群不存在'
  return may(db, c, user, '7') ? c : '没有管理广告的权限'
}

/**
 * Same convention as adManager, but any membership is enough. Handlers that go on to use the
 * membership rely on this check.
 */
function memberCommunity(db: Db, id: unknown, user: DbUser): DbCommunity | string {
  const c = findCommunity(db, id)
  if (!c) return '社群不存在'
  if (!membershipOf(db, c.community_id, user.id)) return '你不在该群中'
  return c
}

function queueOf(db: Db, c: DbCommunity) {
  // The fallback array is not stored, so whoever changes it must put it back with set.
  return db.speakingQueues.get(c.community_id) ?? []
}

export default routes({
  // the advert of an ad slot: its picture
  'Advert/getadvert': {
    auth: 'member',
    handle({ db, body }) {
      const advert = db.adverts.find((a) => a.adsense_id === int(body.adsense_id))
      return advert ? ok({ path: advert.path }) : fail('暂无广告')
    },
  },

  'common/getCommunityAnnouncement': {
    auth: 'member',
    handle({ db, body }) {
      const id = int(body.id)
      const rows = db.announcements
        .filter((a) => a.community_id === id)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
        .map((a) => {
          const author = findUser(db, a.member_id)
          return { id: a.id, nickname: author?.nickname ?? '', headimgurl: author?.headimgurl ?? '', content: a.content, created_at: a.created_at }
        })
      return ok({ lists: pageOf(rows, body.page, body.limit, 10) })
    },
  },

  // The owner's, or an admin's holding right 2; the text as sent, 1 to 500 characters.
  'community/setCommunityAnnouncement': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.id)
      if (!c) return fail('社群不存在')
      if (!may(db, c, user, '2')) return fail('没有发布公告的权限')
      // Trimming is used only for the emptiness test; the stored text keeps its spaces and line
      // breaks.
      const content = typeof body.announcement === 'string' ? body.announcement : ''
      if (content.trim() === '') return fail('请填写公告内容')
      // Spreading counts code points, so a character held as a surrogate pair, such as many emoji,
      // counts once and not twice.
      if ([...content].length > 500) return fail('公告不能超过500字')
      // One above the highest id in use; the 0 makes the first id 1 when there are no
      // announcements.
      const id = Math.max(0, ...db.announcements.map((a) => a.id)) + 1
      db.announcements.push({ id, community_id: c.community_id, member_id: user.id, content, created_at: nowSeconds() })
      return ok()
    },
  },

  'community/likeCommunity': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      // Works as a switch: a second call takes the like back. The answer is the new state, 1 for
      // liked and 0 for not.
      const at = db.communityLikes.findIndex((l) => l.member_id === user.id && l.community_id === c.community_id)
      if (at >= 0) db.communityLikes.splice(at, 1)
      else db.communityLikes.push({ member_id: user.id, community_id: c.community_id })
      return ok(at >= 0 ? 0 : 1)
    },
  },

  // The coins leave the sender's wallet at once; a lucky envelope's shares are
  // uneven (each at least one coin), the same for every seed, so journeys can count them.
  'redpacket/sendRedpacket': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = memberCommunity(db, body.community_id, user)
      if (typeof c === 'string') return fail(c)
      // Amount and count are tested as text, so "1.5", "-3" and an empty field are refused instead
      // of being rounded or read as 0.
      const amountText = String(body.amount ?? '').trim()
      const countText = String(body.number ?? '').trim()
      if (!/^\d+$/.test(amountText) || Number(amountText) <= 0) return fail('Tamdo币须为大于0的整数')
      if (!/^\d+$/.test(countText) || Number(countText) <= 0) return fail('红包个数须为大于0的整数')
      const amount = Number(amountText)
      const count = Number(countText)
      if (count > 100) return fail('红包个数不能超过100个')
      // Every amount_type except 2 makes a lucky envelope.
      const lucky = int(body.amount_type) !== 2
      // The amount means different things: 10 coins for 5 shares cost 10 in a lucky envelope, but
      // 50 in a plain one, where it is the size of each share.
      const total = lucky ? amount : amount * count
      // Keeps the precondition of luckyShares; with fewer coins than shares the leftover would be
      // negative.
      if (lucky && total < count) return fail('每个红包至少1个Tamdo币')
      const w = walletOf(db, user.id)
      if (total > w.currency_tamdo) return fail('Tamdo币不足')
      // Taken after the last check, so a refused envelope costs nothing.
      w.currency_tamdo -= total
      // Ids begin at 5001. The id is also the seed of the split below, so it has to be known
      // first.
      const id = Math.max(5000, ...db.redpackets.map((p) => p.id)) + 1
      const shares = lucky ? luckyShares(total, count, id) : Array.from({ length: count }, () => amount)
      // The title is cut to 12 characters, and an empty one gets the default greeting.
      const title = String(body.title ?? '').slice(0, 12) || '恭喜发财'
      db.redpackets.push({ id, community_id: c.community_id, member_id: user.id, title, lucky, shares, claims: [] })
      return ok(id)
    },
  },

  // Each member gets a share once; later openings get nothing and say why.
  'redpacket/getRedpacket': {
    auth: 'member',
    handle({ db, body, user }) {
      const packet = db.redpackets.find((p) => p.id === int(body.redpacket_id))
      if (!packet) return fail('红包不存在')
      if (!membershipOf(db, packet.community_id, user.id)) return fail('你不在该群中')
      let amount = 0
      let message = ''
      // Asked before the check for an empty envelope, so a member who already has a share is told
      // that, even after all shares are gone.
      if (packet.claims.some((c) => c.member_id === user.id)) message = '你已经领取过该红包'
      else if (packet.shares.length === 0) message = '手慢了，红包派完了'
      else {
        // Shares are handed out from the front, in the order they were made. Removing the share
        // and recording the claim belong together: open shares plus claims always add up to what
        // was sent.
        amount = packet.shares.shift()!
        packet.claims.push({ member_id: user.id, amount, created_at: nowSeconds() })
      }
      const sender = findUser(db, packet.member_id)
      // Worked out over the claims so far, so the mark can move until the last share is taken. In
      // a plain envelope -1 matches no row and nobody is marked.
      const luckiest = packet.lucky === false ? -1 : luckiestClaim(packet.claims)
      const data = {
        id: packet.id, title: packet.title, amount, name: sender?.nickname ?? '', face: sender?.headimgurl ?? '',
        log_lists: packet.claims.map((c, i) => {
          const u = findUser(db, c.member_id)
          return { nickname: u?.nickname ?? '', headimgurl: u?.headimgurl ?? '', amount: c.amount, created_at: c.created_at, islucky: i === luckiest }
        }),
      }
      // Getting nothing is still a success: the claims are sent either way, and the message tells
      // why the amount is 0.
      return ok(data, message ? { message } : {})
    },
  },

  'common/getToolsSetting': {
    auth: 'member',
    handle: ({ db }) => ok({ state: db.toolsPromotion, setting: db.toolsFreePeriod }),
  },

  'advert/getCommunityAdLikeLists': {
    auth: 'member',
    handle({ db, body }) {
      const ad = findAd(db, body.community_ad_id)
      if (!ad) return fail('推荐不存在')
      return ok({ lists: ad.likes.map((id) => person(db, id)), count: ad.likes.length })
    },
  },

  // newest first; each row is the comment and its author
  'advert/getCommunityAdComments': {
    auth: 'member',
    handle({ db, body }) {
      const ad = findAd(db, body.community_ad_id)
      if (!ad) return fail('推荐不存在')
      // Sorted on a copy, so the ad's own comments keep the order in which they were added.
      const rows = [...ad.comments].sort((a, b) => b.created_at - a.created_at || b.id - a.id).map((c) => {
        const u = findUser(db, c.member_id)
        return { ...person(db, c.member_id), comment_id: c.id, nickname: u?.nickname ?? '', content: c.content, created_at: c.created_at }
      })
      // Without a page the whole list is sent; count is the full number in both cases.
      return ok({ lists: body.page === undefined ? rows : pageOf(rows, body.page, body.limit, 15), count: ad.comments.length })
    },
  },

  'advert/commentCommunityAd': {
    auth: 'member',
    handle({ db, body, user }) {
      const ad = findAd(db, body.community_ad_id)
      if (!ad) return fail('推荐不存在')
      if (!membershipOf(db, ad.community_id, user.id)) return fail('你不在该群中')
      const content = typeof body.content === 'string' ? body.content.trim() : ''
      if (content === '') return fail('请输入评论内容')
      // The highest id is sought over the comments of every ad, so a comment id is unique across
      // ads and not just within one.
      const id = Math.max(0, ...db.ads.flatMap((a) => a.comments.map((c) => c.id))) + 1
      const comment = { id, member_id: user.id, content, created_at: nowSeconds() }
      ad.comments.push(comment)
      return ok({ comment_id: id, headimgurl: user.headimgurl, nickname: user.nickname, content, created_at: comment.created_at })
    },
  },

  'advert/getCommunityAdLists': {
    auth: 'member',
    handle({ db, body, user }) {
      const id = int(body.community_id)
      const rows = db.ads.filter((a) => a.community_id === id).sort((a, b) => b.id - a.id).map((a) => adRow(a, user))
      return ok({ lists: pageOf(rows, body.page, body.limit, 15) })
    },
  },

  // pictures by their stored paths, or a video of the user's library by its id
  'community/setCommunityAd': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = adManager(db, body.id, user)
      if (typeof c === 'string') return fail(c)
      const type = int(body.ad_type)
      let ad_path: DbAd['ad_path']
      if (type === 1) {
        // Entries that are not text or are empty are dropped silently; the request fails only when
        // nothing is left.
        const paths = Array.isArray(body.ad_path) ? body.ad_path.filter((p): p is string => typeof p === 'string' && p !== '') : []
        if (paths.length === 0) return fail('请上传发布内容')
        ad_path = paths
      } else if (type === 2) {
        // Here ad_path carries a video's id, and the video must be the user's own. The stored ad
        // gets its path, not the id.
        const video = db.videos.find((v) => v.id === int(body.ad_path) && v.member_id === user.id)
        if (!video) return fail('请上传发布内容')
        ad_path = { path: video.path }
      } else return fail('发布类型错误')
      // Ids begin at 301 and always rise above the highest present, which adOf and the lists rely
      // on for newest first.
      const id = Math.max(300, ...db.ads.map((a) => a.id)) + 1
      const ad: DbAd = {
        id, community_id: c.community_id, ad_type: type, ad_path, status: int(body.status) === 1 ? 1 : 0, reward_log_id: 0,
        created_at: nowSeconds(), likes: [], comments: [],
      }
      db.ads.push(ad)
      return ok(adRow(ad, user))
    },
  },

  'community/putCommunityAd': {
    auth: 'member',
    handle({ db, body, user }) {
      const ad = findAd(db, body.id)
      if (!ad) return fail('推荐不存在')
      // The right is checked in the ad's own community, taken from the record and not from the
      // request.
      const c = adManager(db, ad.community_id, user)
      if (typeof c === 'string') return fail(c)
      // Any value other than 1 hides the ad, and adOf then passes over it.
      ad.status = int(body.status) === 1 ? 1 : 0
      return ok()
    },
  },

  'advert/doLikeAd': {
    auth: 'member',
    handle({ db, body, user }) {
      const ad = findAd(db, body.community_ad_id)
      if (!ad) return fail('推荐不存在')
      // Works as a switch like likeCommunity, but the answer does not tell the new state.
      const at = ad.likes.indexOf(user.id)
      if (at >= 0) ad.likes.splice(at, 1)
      else ad.likes.push(user.id)
      return ok()
    },
  },

  'community/getSpeakingLists': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = memberCommunity(db, body.community_id, user)
      if (typeof c === 'string') return fail(c)
      return ok(queueOf(db, c))
    },
  },

  'community/setSpeaking': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = memberCommunity(db, body.community_id, user)
      if (typeof c === 'string') return fail(c)
      if (c.is_meeting !== 1) return fail('会议未开始')
      const queue = queueOf(db, c)
      // Cannot be missing, since memberCommunity has just found this membership.
      const m = membershipOf(db, c.community_id, user.id)!
      // Asking again keeps the member's place. The entry's id is that of the membership, which
      // nextSpeaking matches against, not the user's id.
      if (!queue.some((e) => e.member_id === user.id)) queue.push({ id: m.id, member_id: user.id })
      // Needed for the first speaker, when queueOf returned a new array that is not stored yet.
      db.speakingQueues.set(c.community_id, queue)
      return ok(queue)
    },
  },

  'community/nextSpeaking': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = memberCommunity(db, body.community_id, user)
      if (typeof c === 'string') return fail(c)
      if (c.owner_id !== user.id) return fail('只有群主可以叫下一位')
      // Removes the named membership wherever it stands in the queue; an id that is not there
      // leaves the queue unchanged.
      const queue = queueOf(db, c).filter((e) => e.id !== int(body.community_members_id))
      db.speakingQueues.set(c.community_id, queue)
      return ok(queue)
    },
  },

  // The owner switches the meeting on or off; the queue starts empty each time.
  'community/communityMeeting': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = memberCommunity(db, body.community_id, user)
      if (typeof c === 'string') return fail(c)
      if (c.owner_id !== user.id) return fail('只有群主可以开启会议')
      // Flips the state instead of taking it from the request, so calling twice returns to where
      // it began.
      c.is_meeting = c.is_meeting === 1 ? 0 : 1
      // Cleared when switching off as well as on, so no one from an earlier meeting is still
      // waiting.
      db.speakingQueues.set(c.community_id, [])
      return ok()
    },
  },
})
