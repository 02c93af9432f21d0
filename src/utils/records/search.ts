// What the community search finds: each section's hits and the overview of all four.
import type { ChatSearchItem } from './chat'
import type { CommunityListItem } from './community'
import type { NumLike } from './core'

/** A journal a search found. */
export interface JournalSearchHit {
  id: NumLike
  community_id: NumLike
  image: string
  title: string
  community_name: string
}

/** Goods a search found; `price` in yuan. */
export interface GoodsSearchHit {
  id: NumLike
  pic: string
  title: string
  price: NumLike
}

export interface SearchSection<T> {
  count: NumLike
  lists: T[]
}

/** `common/searchKeywords` without a section: each section's count and first hits. */
export interface SearchOverview {
  communitys: SearchSection<CommunityListItem>
  journals: SearchSection<JournalSearchHit>
  chat: SearchSection<ChatSearchItem>
  goods: SearchSection<GoodsSearchHit>
}

export interface SearchKeywordsParams {
  keywords: string
  type?: 2 | 3 | 4
  page?: number
  limit?: number
}
