// The API methods of community journals, their comments, topics and scenes, one per endpoint,
// each endpoint written exactly as the server expects it.
import type {
  AddJournalCommentParams,
  AddTopicParams,
  AddPlatformSceneParams,
  AddSceneParams,
  JournalComment,
  JournalCommentParams,
  JournalDetail,
  JournalEditRecord,
  JournalIdParams,
  JournalInfoParams,
  JournalListParams,
  JournalRow,
  JournalSave,
  JournalTopicsSave,
  NoData,
  NumLike,
  Paged,
  Scene,
  SceneIdParams,
  SceneList,
  SceneListParams,
  Topic,
  TopicIdParams,
  TopicListParams,
} from '@/utils/records'
import { ep, methods } from './endpoint'

export const journalTable = {
  // community: communities, members, meetings, ads, journals, topics and scenes
  getJournalInfo: ep<JournalIdParams, JournalEditRecord>('community/getJournalInfo'),
  getJournalData: ep('community/getJournalData'),
  getJournalCommunityData: ep('community/getJournalCommunityData'),
  setJournalAccount: ep('community/setJournalAccount'),
  getJournalSpread: ep('community/getJournalSpread'),
  addScene: ep<AddSceneParams, NoData>('community/add_scene'),
  getSceneList: ep<SceneListParams, SceneList>('community/scene'),
  delScene: ep<SceneIdParams, NoData>('community/scene_del'),
  getSceneInfo: ep<SceneIdParams, Scene>('community/scene_info'),
  getTopic: ep<TopicListParams, Paged<Topic>>('community/topic_list'),
  addTopic: ep<AddTopicParams, NoData>('community/add_topic'),
  delTopic: ep<TopicIdParams, NoData>('community/del_topic'),
  addJournal: ep<JournalSave | JournalTopicsSave, NumLike>('community/add_journal'),
  publishJournal: ep<JournalIdParams, NoData>('community/publish_journal'),
  getJournal: ep<JournalListParams, Paged<JournalRow>>('community/journal_list'),
  getOwnerJournal: ep('community/owner_journal'),
  journalGive: ep('community/journal_give'),
  journalCollection: ep('community/journal_collection'),
  journalDel: ep('community/journal_del'),
  // beside `data`, a notice line the reader shows
  journalInfo: ep<JournalInfoParams, JournalDetail, { message: string }>('community/journal_info'),
  getJournalComment: ep<JournalCommentParams, Paged<JournalComment>>('community/journal_comment'),
  // data: 1 shown at once, anything else waits for the audit
  addJournalComment: ep<AddJournalCommentParams, NumLike>('community/add_comment'),
  getCommentAudit: ep('community/comment_audit_list'),
  getTopicInfo: ep<TopicIdParams, Topic>('community/topic_info'),
  commentAudit: ep('community/comment_audit'),
  addPlatformScene: ep<AddPlatformSceneParams, NoData>('community/add_platform_scene'),
  sceneLook: ep('community/scene_look'),
}

export const journalApi = methods(journalTable)
