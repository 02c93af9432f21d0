// Rewards: market surveys, idea collections and leader recruitments, the
// questions of a survey and the answer sheet a member sends back.
import type { NumLike, Yuan } from './core'
import type { ContentBlock } from './media'

/** A reward as the server keeps it; `status` and `reward_type` come as numbers or text. */
export interface RewardRecord {
  id: NumLike
  community_id: NumLike
  /** the list it was published on: 1 the home page, 2 the current community */
  type: NumLike
  /** 1 market survey, 2 idea collection, 3 leader recruitment */
  reward_type: NumLike
  /** 0 saved, 1 running, 2 ended */
  status: NumLike
  title: string
  /** block content */
  content: ContentBlock[]
  cover_img: string
  area: string
  /** a market survey's question bank, its name and its kind (1 quiz, 2 survey) */
  question_id: NumLike
  question_name: string
  q_type: NumLike
  /** an idea collection's price of one submitted video, yuan as typed */
  video_price: Yuan
  start_time: NumLike
  end_time: NumLike
  created_at: NumLike
  nickname: string
  headimgurl: string
  join_nums: NumLike
  /** not 0 once the viewer took part */
  is_join: NumLike
  /** 1 while the viewer has it collected */
  is_collection: NumLike
}

/** A row of a reward list. */
export type RewardRow = Pick<RewardRecord, 'id' | 'reward_type' | 'title'> &
  Partial<Pick<RewardRecord, 'nickname' | 'headimgurl' | 'created_at' | 'content' | 'cover_img' | 'status' | 'community_id' | 'q_type' | 'end_time'>>

/** The reward a taking-part screen shows, and the editor loads. */
export type RewardDetail = Pick<RewardRecord, 'id' | 'title' | 'community_id'> &
  Partial<
    Pick<
      RewardRecord,
      | 'content' | 'start_time' | 'end_time' | 'is_join' | 'is_collection' | 'reward_type' | 'status' | 'type' | 'cover_img' | 'area'
      | 'question_id' | 'question_name' | 'video_price'
    >
  >

/** A leader recruitment as its picker hands it to a journal: at least its id, title and cover. */
export type Recruitment = Pick<RewardRecord, 'id' | 'title' | 'cover_img'> & Partial<Pick<RewardRecord, 'end_time'>>

/** The fields the reward editor keeps and sends back on every save. */
export interface RewardForm {
  /** 0 no publish page chosen, 1 the home page, 2 the current community */
  type: NumLike
  reward_type: NumLike
  title: string
  cover_img: string
  max_ids: string
  pay_amount: string
  question_id: NumLike
  /** "YYYY-MM-DD", local */
  end_time: string
  /** a home-page reward's city, "省-市"; empty nationwide */
  area: string
  video_price: Yuan
  ranking: { first: string; second: string; third: string; joinNum: string; join: string }
  status?: NumLike
}

/** A save: the reward's id (0 new), its community, the form and the description. */
export type RewardSave = { id: NumLike; community_id: NumLike; content: ContentBlock[] } & RewardForm

export interface RewardSaved {
  id: NumLike
}

export interface RewardListParams {
  /** 1 the public list, 2 a community's */
  type: 1 | 2
  community_id?: NumLike
  /** "1" running and not joined, "2" joined */
  attend_type: '1' | '2'
  status: 1 | -1
  page: number
  limit: number
}

/** A community's rewards, for its owner: every state and kind. */
export interface OwnRewardListParams {
  type: 2
  community_id: NumLike
  page: number
  limit: number
}

export interface QuestionOption {
  value: string
}

/** One multiple-choice question of a survey. */
export interface RewardQuestion {
  title: string
  options: QuestionOption[]
  answer: unknown
  problem_index: unknown
}

/** One answered question: the question as it came and the chosen option's position as text ("" none). */
export interface AnswerSheetEntry extends RewardQuestion {
  my_answer: string
}

export interface RewardQuestions {
  list: RewardQuestion[]
}

export interface CommunityPIdParams {
  community_id: NumLike
}

export interface CommunityPId {
  /** 0 for a main community, else its main community's id */
  pid: NumLike
}

export interface SurveySubmit {
  id: NumLike
  reward_type: 1
  list: AnswerSheetEntry[]
}

/** An idea collection's entry: the stored path of a video of the member's library. */
export interface IdeaSubmit {
  id: NumLike
  reward_type: 2
  video_path: string
}

/** The viewer's own entry in a reward: a survey's answer sheet, or an idea's video and whether it was bought. */
export interface RewardEntry {
  question_json?: AnswerSheetEntry[]
  /** the idea collection's title */
  title?: string
  /** the stored path of the idea's video */
  path?: string
  video_price?: Yuan
  /** 1 once the publisher bought the video */
  is_buy?: NumLike
}

/** A question of a bank; `answer` is the right choice's position (text as saved, 0 for a new question), "" none. */
export interface BankQuestion {
  title: string
  options: QuestionOption[]
  answer: NumLike
}

/** A question bank: 1 a quiz, whose questions carry their right choice, 2 a survey. */
export interface QuestionBank {
  id: NumLike
  type: NumLike
  /** its description, shown as its name */
  name: string
  created_at: NumLike
  list: BankQuestion[]
}

export type QuestionBankRow = Pick<QuestionBank, 'id' | 'type' | 'name' | 'created_at'>
export type QuestionBankDetail = Pick<QuestionBank, 'name' | 'list'> & Partial<Pick<QuestionBank, 'id' | 'type'>>

/** A bank written whole: `id` only for one already stored. */
export interface QuestionBankSave {
  type: string
  name: string
  list: BankQuestion[]
  id?: NumLike
}

/** One question of a collection's questionnaire report; `my_answer` the recorded option's position. */
export interface ReportQuestion {
  title: string
  options: QuestionOption[]
  my_answer?: NumLike
}

export interface PrizeLevel {
  num?: NumLike
  /** yuan a place */
  prize?: NumLike
}

/** A programme collection: a call for proposals with three prize levels, run in four stages. */
export interface ProgrammeCollection {
  id: NumLike
  name?: string
  headimgurl?: string
  nickname?: string
  /** Unix seconds */
  created_at?: NumLike
  /** yuan */
  amount?: NumLike
  cover_img?: string
  /** plain text on the list, HTML on the detail */
  contents?: string
  stage?: NumLike
  reward_program?: { one?: PrizeLevel; two?: PrizeLevel; three?: PrizeLevel }
  /** 2 contributor, 3 first-stage screener, 4 second-stage screener, else none */
  member_type?: NumLike
  /** 1 while the viewer's action is open */
  is_post?: NumLike
  /** Unix seconds */
  end_time?: NumLike
  question_json?: ReportQuestion[]
}

/** One programme submitted to a collection. */
export interface Programme {
  id: NumLike
  headimgurl?: string
  nickname?: string
  created_at?: NumLike
  title?: string
  contents?: ContentBlock[]
  /** screening rows: ticked */
  checked?: boolean | NumLike
}

export interface ProgrammeStageParams {
  id: NumLike
  stage: NumLike
}

export interface ProgrammeInfoParams {
  id: NumLike
  type?: 2
}

export interface ProgrammeWrite {
  id: NumLike
  title: string
  contents: ContentBlock[]
}

export interface ProgrammeScreenParams {
  id: NumLike
  log_ids: NumLike[]
}

/** One promotion campaign the member published; `son_id` is the reward of kinds 4 and 5. */
export interface SpreadRecord {
  id: NumLike
  son_id: NumLike
  /** a code of the spread kinds: 4 an idea collection, 5 a market survey */
  type: NumLike
  title: string
  created_at?: NumLike
}

/** The member's published campaigns: how many, and their amount in yuan, as the server writes them. */
export interface SpreadCount {
  countAll: NumLike
  sumAmount: Yuan
}

export interface SpreadInfoParams {
  type: 4 | 5
  son_id: NumLike
}

/** One member's idea in an idea collection's record; a purchase pays for its `id`. */
export interface IdeaLogEntry {
  id: NumLike
  member_id: NumLike
  imusername: string
  headimgurl: string
  nickname: string
  like_num: NumLike
  path: string
}

export type SurveyTotals = Record<'total_a' | 'total_b' | 'total_c' | 'total_d' | 'total_e' | 'total_f', NumLike>

/**
 * A campaign's record: a survey's answer counts (per question the answers per
 * option, option A first, and their subtotals), or an idea collection's ideas.
 */
export interface SpreadInfo {
  reward: Partial<Pick<RewardRecord, 'title' | 'join_nums' | 'video_price'>>
  list?: NumLike[][]
  total?: SurveyTotals
  log?: IdeaLogEntry[]
}

/** A leader recruitment as its screen reads it: leader places offered by a publisher's store in a community. */
export interface RecruitInfo {
  title: string
  /** the description, server HTML */
  content: string
  community_name: string
  /** Unix seconds */
  end_time: NumLike
  /** members who joined as leaders */
  join_nums: NumLike
  /** leader places offered */
  commander_num: NumLike
  /** shares counted by rewardShare */
  share_num: NumLike
  /** above 0 once the viewer joined */
  is_join: NumLike
  /** above 0 once the recruitment ended */
  is_end: NumLike
  /** above 0 while the viewer has it collected */
  is_collect: NumLike
  store_id: NumLike
}

export interface RecruitParams {
  reward_id: NumLike
}

/** A reward offered to the signed-in user for linking to a journal (handed on as its Recruitment). */
export type UserReward = Pick<RewardRecord, 'id' | 'title' | 'cover_img' | 'end_time'>

/** A landing's ask: the campaign and the user its share code names. */
export interface LandingParams {
  id: NumLike
  member_id: NumLike
}

/** The user a share code names. */
export interface LandingSharer {
  nickname?: string
}

/** The viewer's standing in the campaign's community: `status` 0 while an application waits. */
export interface LandingMembership {
  status: NumLike
}

/** The campaign's community as a landing shows it, added to the campaign's record. */
export interface LandingCommunity {
  community_id: NumLike
  /** the community's name */
  name: string
  /** the community's picture path */
  headimgurl: string
}

/** A shared reward's landing: the reward, who shared it, and the viewer's membership (absent: none). */
export interface ShareRewardAnswer {
  reward: Pick<RewardRecord, 'id' | 'title' | 'reward_type'> & LandingCommunity
  member?: LandingSharer | null
  com?: LandingMembership | null
}
