// The API methods of chat history, contact lists, unread counts and read marks, one per endpoint,
// each endpoint written exactly as the server expects it.
import type {
  BaseTypeParams,
  ChatContextRow,
  ChatMsgParams,
  ChatSearchRow,
  ChatUserLists,
  ChatUserListsParams,
  ContactRow,
  GroupHistoryParams,
  HistoryParams,
  JournalRow,
  NoData,
  PageParams,
  Paged,
  ReceivedChatRecord,
  SearchChatParams,
  SetGroupHistoryParams,
  SetHistoryParams,
  SetReadParams,
  ShareJournalParams,
  UnreadRow,
} from '@/utils/records'
import { ep, methods, type NoParams } from './endpoint'

export const chatTable = {
  // Common and common: shared lookups, community information, sharing, settings and counts
  getGroupHistoryMsg: ep<GroupHistoryParams, Paged<ReceivedChatRecord>>('Common/get_group_record'),
  setGroupHistoryMsg: ep<SetGroupHistoryParams, NoData>('Common/insert_group_record'),
  getSearchChatLists: ep<SearchChatParams, ChatSearchRow[]>('common/getChatLists'),
  getChatMsg: ep<ChatMsgParams, { lists: ChatContextRow[] }>('common/getChatMsg'),

  // Chat and chat: chat history and contact lists
  getHistoryMsg: ep<HistoryParams, Paged<ReceivedChatRecord>>('chat/getRecord'),
  setHistoryMsg: ep<SetHistoryParams, NoData>('chat/insert_record'),
  getChatLists: ep('chat/getChatLists'),
  getChatUserLists: ep<ChatUserListsParams, ChatUserLists>('chat/getChatUserLists'),
  getShareJournal: ep<ShareJournalParams, Paged<JournalRow>>('Chat/community_journal_share'),
  getAllChatLists: ep<PageParams, Paged<ContactRow>>('chat/getAllChatLists'),

  // msg: unread counts and read marks
  getGroupLog: ep<BaseTypeParams, UnreadRow[]>('msg/getGroupLog'),
  getUserLog: ep<NoParams, UnreadRow[]>('msg/getUserLog'),
  getStoreLog: ep<NoParams, UnreadRow[]>('msg/getStoreLog'),
  getGroupJournalLog: ep<BaseTypeParams, UnreadRow[]>('msg/getGroupJournalLog'),
  setRead: ep<SetReadParams, NoData>('msg/setRead'),
}

export const chatApi = methods(chatTable)
