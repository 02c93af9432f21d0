// Community content: journals, the goods a journal promotes, topics and the
// comments under a journal.
import type { NumLike } from './core'
import type { ContentBlock, SimpleContent } from './media'

/** One promoted goods as a journal carries it; the reader's record adds the prices. */
export interface GoodsRef {
  id: NumLike
  title: string
  pic: string
  price?: NumLike
  original_price?: NumLike
}

/** A journal as the server keeps it; counts and flags may come as numeric text. */
export interface Journal {
  id: NumLike
  community_id: NumLike
  member_id: NumLike
  nickname: string
  headimgurl: string
  created_at: NumLike
  topic_id: NumLike[]
  /** one text on the lists and the reader, a list of texts on the editor's read */
  topic_name: string | string[]
  /** the topics' titles as the lists give them for chips */
  topic: string[]
  title: string
  image: string
  /** 2 simple content, 1 rich content made outside the app */
  content_type: NumLike
  /** kind 2: simple content; kind 1: blocks (the reader) or what the lists give */
  content: SimpleContent | ContentBlock[] | string | null
  is_publish: NumLike
  is_top: NumLike
  is_essence: NumLike
  is_spread: NumLike
  /** the promotion's last day: "YYYY-MM-DD" as the editor writes it, or Unix seconds */
  spread_end: NumLike
  spread_json: SpreadJson
  /** the member tag ids the promotion is aimed at, and their names */
  members_tag: NumLike[]
  membersTagData: string[]
  /** the promotion budget in yuan, as typed */
  account: string
  /** the linked recruitment, 0 for none */
  reward_id: NumLike
  store_id: NumLike
  goodsData: GoodsRef[]
  comment_num: NumLike
  like_num: NumLike
  share_num: NumLike
  count_collection: NumLike
  /** 1 while the viewer has it collected */
  cid: NumLike
  /** 1 while the viewer has liked it */
  gid: NumLike
}

/** A promotion's bonuses in yuan as typed (empty when not set) and the promoted goods' ids. */
export interface SpreadJson {
  first_fans: string
  other_user: string
  comment: string
  buy_goods: string
  goods: NumLike[]
}

/** The fields of a journal the editor writes. */
export type JournalFormFields = Pick<
  Journal,
  'id' | 'community_id' | 'topic_id' | 'title' | 'image' | 'content_type' | 'is_spread' | 'spread_end' | 'members_tag' | 'account' | 'reward_id'
>

/**
 * A journal in the editor: `community/getJournalInfo`'s record (topic titles as a
 * list), or a new one's form. Whatever else the record holds goes back with it.
 */
export type JournalEditRecord = JournalFormFields &
  Partial<Pick<Journal, 'content' | 'spread_json' | 'is_publish' | 'goodsData' | 'membersTagData' | 'store_id' | 'member_id'>> & {
    topic_name?: string[]
  }

/** `community/add_journal`: the whole form, its simple content and promotion terms set; `data` the journal's id. */
export type JournalSave = JournalEditRecord & { content: SimpleContent; content_type: 2; spread_json: SpreadJson }

/** The older editor's save: the topics, with the content sent back as it was read. */
export interface JournalTopicsSave {
  id: NumLike
  topic_id: NumLike[]
  content: SimpleContent | ContentBlock[] | null
}

export interface JournalIdParams {
  id: NumLike
}

/** A row of the room's lists: what the journal card reads. */
export type JournalRow = Pick<Journal, 'id' | 'member_id' | 'nickname' | 'headimgurl' | 'created_at' | 'content_type' | 'title'> &
  Partial<Pick<Journal, 'content' | 'image' | 'topic_name' | 'topic' | 'comment_num' | 'like_num' | 'is_top' | 'is_essence'>>

/** A topic of a community; its id may come as a number or as text. */
export interface Topic {
  id: NumLike
  title: string
}

/** A comment under a journal; `id` 0 on one shown before the list reloads. */
export interface JournalComment {
  id: NumLike
  journal_id?: NumLike
  nickname: string
  headimgurl: string
  message: string
  created_at: NumLike
}

export interface ShareJournalParams {
  community_id: NumLike
  page: number
  limit: number
}

export interface JournalListParams extends ShareJournalParams {
  /** left out for all topics before a pick; "0" all topics after one */
  topic_id?: string
}

/** All of a community's topics at once (`type` 1), or one page of them (the answer gives `all`). */
export type TopicListParams = { community_id: NumLike; type: 1 } | { community_id: NumLike; page: number; limit: number }

/** A new topic, or (with `id`) a new title for one. */
export interface AddTopicParams {
  id?: NumLike
  title: string
  community_id: NumLike
}

export interface TopicIdParams {
  id: NumLike
}

/** A community's scene: a web page, or the store front for the store scene. */
export interface Scene {
  id: NumLike
  title: string
  url: string
  /** 1 the store scene, 3 a custom scene, 4 one taken from the platform's catalogue */
  type: NumLike
  /** review state: 0 waiting, 1 passed, -1 rejected */
  status: NumLike
  look_num: NumLike
  /** stored path of the cover picture */
  cover_img: string
}

/** `community/scene`: a community's scenes, all at once for the room's tab, paged for management and the catalogue. */
export type SceneListParams =
  | { community_id: NumLike }
  | { type: 2 | 3; community_id: NumLike; page: number; limit: number }

/** The scene list; `is_store` the store the store scene opens (0 none), `all` the pages of a paged form. */
export interface SceneList {
  lists: Scene[]
  is_store?: NumLike
  all?: NumLike
}

/** `community/add_scene`: the store scene, a paid custom scene, or a change of a scene (`id` set). */
export type AddSceneParams =
  | { community_id: NumLike; type: 1 }
  | { community_id: NumLike; type: 3; title: string; url: string; cover_img: string }
  /** the community's older scene page adds a custom scene without a cover */
  | { community_id: NumLike; type: 3; title: string; url: string }
  | { id: NumLike; type: NumLike; title: string; url: string; cover_img: string }

export interface SceneIdParams {
  id: NumLike
}

export interface AddPlatformSceneParams {
  community_id: NumLike
  scene_id: NumLike
}

export interface JournalInfoParams {
  id: NumLike
  /** 0 when the journal is read outside a community; the older editor sends none */
  community_id?: NumLike
}

/** What the reader reads of a journal; the promotion fields come with the goods layer. */
export type JournalDetail = Pick<Journal, 'id' | 'member_id' | 'nickname' | 'headimgurl' | 'title' | 'content_type' | 'content'> &
  Partial<Pick<Journal, 'topic_name' | 'topic_id' | 'community_id' | 'cid' | 'count_collection' | 'comment_num' | 'share_num' | 'is_spread' | 'store_id' | 'goodsData'>>

export interface JournalCommentParams {
  /** the journal */
  id: NumLike
  page: number
  limit: number
}

export interface AddJournalCommentParams {
  /** the journal */
  id: NumLike
  community_id: NumLike
  message: string
}

export interface AddShareNumParams {
  /** the journal */
  id: NumLike
}

/** `community/owner_journal`: one page of a community's journals, 0 for every topic. */
export interface OwnerJournalParams {
  community_id: NumLike
  topic_id: NumLike
  page: number
  limit: number
}

/** A row of the management list: what its controls read. */
export type OwnerJournalRow = Pick<Journal, 'id' | 'title' | 'content_type' | 'content' | 'is_top' | 'is_essence' | 'is_publish' | 'is_spread'> &
  Partial<Pick<Journal, 'topic_name'>>

/** Pin (`type` 1) or unpin (2), mark (1) or clear (2) essence. */
export interface JournalFlagParams {
  id: NumLike
  type: 1 | 2
}


export interface JournalSpreadParams {
  journal_id: NumLike
}

/** `community/getJournalSpread`: the author's promotion account beside the journal's budget. */
export interface JournalSpreadInfo {
  /** the viewer's promotion account, yuan */
  m_account?: NumLike
  /** the journal's promotion budget, yuan */
  account?: NumLike
  /** 1 when the viewer owns the journal and its budget */
  self?: NumLike
  is_spread?: NumLike
  /** the bonuses (yuan as typed); the goods come in `goodsData` */
  spread_json?: Partial<SpreadJson> | null
  goodsData?: GoodsRef[]
  /** Unix seconds */
  spread_end?: NumLike
  membersTagData?: string[]
}

/** One line of the promotion figures: per community, or per user. */
export interface JournalDataRow {
  community_id?: NumLike
  /** the user's id on the per-user lines */
  member_id?: NumLike
  headimgurl: string
  location_city: string
  spread_num: NumLike
  /** yuan */
  spread_amount: NumLike
  goods_num: NumLike
  /** yuan */
  goods_price: NumLike
}

/** The totals the server sums beside the lines (`count` beside `data`). */
export type JournalDataTotals = Pick<JournalDataRow, 'spread_num' | 'spread_amount' | 'goods_num' | 'goods_price'>

export interface JournalCommunityDataParams {
  journal_id: NumLike
  community_id: NumLike
}

/** A move between the promotion account and the budget: 1 in ("续存"), 2 out ("转出"); `amount` as typed. */
export interface JournalAccountParams {
  journal_id: NumLike
  state: 1 | 2
  amount: string
}

export interface CommentAuditListParams {
  community_id: NumLike
  page: number
  limit: number
}

/** A waiting comment: the journal it belongs to is always given. */
export type AuditComment = JournalComment & { journal_id: NumLike }

/** Pass (`status` 2) or reject (1) a comment. */
export interface CommentAuditParams {
  id: NumLike
  status: 1 | 2
}
