// What the chat room shows besides the conversation: announcements, the
// community ad with its likes and comments, red envelopes with who opened them,
// the speaking queues of meetings and the content tools' promotion.
import type { DbUser } from './db'

const HOUR = 3600

export interface DbAnnouncement {
  id: number
  community_id: number
  member_id: number
  content: string
  created_at: number
}

export interface DbAd {
  id: number
  community_id: number
  /** 1 pictures, 2 a video */
  ad_type: number
  ad_path: string[] | { path: string }
  /** 1 shown in the room, 0 not */
  status: number
  /** above 0 while the ad runs in a reward's contest */
  reward_log_id: number
  created_at: number
  /** users who like it */
  likes: number[]
  comments: { id: number; member_id: number; content: string; created_at: number }[]
}

export interface DbRedpacket {
  id: number
  community_id: number
  member_id: number
  title: string
  /** false for an envelope of equal shares, which has no luckiest claim */
  lucky?: boolean
  /** coins still in it, shared out in this order */
  shares: number[]
  claims: { member_id: number; amount: number; created_at: number }[]
}

export interface DbSpeaker {
  /** the membership id */
  id: number
  member_id: number
}

export interface RoomTables {
  announcements: DbAnnouncement[]
  ads: DbAd[]
  redpackets: DbRedpacket[]
  /** community id -> its speaking queue */
  speakingQueues: Map<number, DbSpeaker[]>
  /** 1 while the content tools' free promotion runs */
  toolsPromotion: number
}

export function seedRoom(users: DbUser[], now: number): RoomTables {
  const [demo, lina, wang, zhao] = users as [DbUser, DbUser, DbUser, DbUser]
  return {
    announcements: [
      { id: 11, community_id: 101, member_id: demo.id, content: '五月共读《额尔古纳河右岸》，周六下午三点在青禾书店二楼分享，欢迎带朋友来。', created_at: now - 2 * HOUR },
      { id: 12, community_id: 201, member_id: lina.id, content: '群内禁止发广告，好物分享请附上真实使用感受。', created_at: now - 30 * HOUR },
    ],
    ads: [
      {
        id: 301, community_id: 101, ad_type: 1, ad_path: ['/seed/ad/301-1.png', '/seed/ad/301-2.png'],
        status: 1, reward_log_id: 0, created_at: now - 8 * HOUR,
        likes: [lina.id, wang.id, zhao.id],
        comments: [
          { id: 3011, member_id: lina.id, content: '书店环境很好', created_at: now - 5 * HOUR },
          { id: 3012, member_id: wang.id, content: '周六一定去', created_at: now - 3 * HOUR },
        ],
      },
    ],
    redpackets: [
      { id: 5001, community_id: 212, member_id: lina.id, title: '恭喜发财，大吉大利', shares: [6, 4, 2], claims: [] },
      { id: 5002, community_id: 103, member_id: wang.id, title: '城市漫步辛苦啦', shares: [8, 5], claims: [{ member_id: wang.id, amount: 3, created_at: now - HOUR }] },
    ],
    speakingQueues: new Map(),
    toolsPromotion: 1,
  }
}
