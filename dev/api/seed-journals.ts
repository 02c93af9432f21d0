// Journals and topics: 青禾读书会 (101) has three topics and 13 journals, all of
// them shared into its room, in both forms and with counts as text; 宝妈好物分享
// (201) has 20 topics and two journals shared nowhere, and its comments wait
// for an audit.
// Comments under two of the journals; 9002 carries a notice line; lina's 9016
// promotes three goods of her store, and her draft 9050 is promoted with
// bonuses, two goods, two member tags and her recruitment.
import type { Db } from './db'

export interface DbTopic {
  id: number
  community_id: number
  title: string
}

export interface DbJournal {
  id: number
  community_id: number
  member_id: number
  title: string
  image: string
  content_type: number
  /** kind 2: simple content; kind 1: blocks */
  content: { text: string; images: string[]; video: string } | { type: string; content: string }[]
  topic_id: number[]
  created_at: number
  /** counts kept as the server's text */
  comment_num: string
  like_num: string
  share_num: string
  count_collection: string
  is_publish: string
  /** promoted: 1, with the store whose coupons the reader offers and the goods it lists */
  is_spread?: number
  store_id?: number
  goods?: number[]
  /** pinned above 0, essence 1 */
  is_top?: number
  is_essence?: number
  /** the promotion's terms as the editor last saved them */
  spread?: DbJournalSpread
}

/** A journal's promotion terms: amounts in yuan as typed, the last day "YYYY-MM-DD". */
export interface DbJournalSpread {
  spread_end: string
  first_fans: string
  other_user: string
  comment: string
  buy_goods: string
  /** the member tag ids it is aimed at */
  members_tag: string[]
  /** the budget */
  account: string
  reward_id: number
}

export interface DbJournalShare {
  journal_id: number
  community_id: number
  member_id: number
  created_at: number
}

export interface DbJournalComment {
  id: number
  journal_id: number
  member_id: number
  message: string
  created_at: number
  /** 1 shown under the journal, 0 waiting for the community's audit */
  status: number
}

/** Communities whose journal comments wait for an audit before they show. */
export const AUDITED_COMMUNITIES: ReadonlySet<number> = new Set([201])

/** The notice lines the reader shows above some journals. */
export const JOURNAL_NOTICES: ReadonlyMap<number, string> = new Map([[9002, '本篇为读书会本月精选，欢迎在评论区聊聊你的感受']])

export interface JournalTables {
  topics: DbTopic[]
  journals: DbJournal[]
  journalShares: DbJournalShare[]
  journalComments: DbJournalComment[]
}

const HOUR = 3600

/** A long first text block, one of pictures only, one pinned and essence; 25 comments under 9021. */
const NOTES_TEXT = '把四周的共读笔记整理成了一篇长文，从人物、时间和土地三个角度重读这部小说，也收录了大家在群里的精彩发言，欢迎大家来补充。'

/** lina's journal promoting three goods of her store 娜娜的好物铺 (1) */
export const PROMOTED = 9016
/** lina's promoted draft in 青禾读书会 */
export const PROMOTED_DRAFT = 9050

const pad = (n: number) => String(n).padStart(2, '0')
/** The local date of a moment, "YYYY-MM-DD". */
export function dayText(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// 宝妈好物分享 keeps more topics than a page holds
const MOTHER_TOPICS = [
  '好物', '辅食', '睡眠', '早教', '绘本', '出行', '洗护', '奶粉', '纸尿裤', '玩具',
  '穿搭', '孕期', '产后', '疫苗', '亲子游', '收纳', '安全座椅', '营养', '如厕训练', '入园准备',
]

const RICH = [
  '<p>这一期我们一起读完了《额尔古纳河右岸》。</p>',
  '<script>window.__journalScriptRan = true</script>',
  '<p><img src="/seed/journal/9002.png" onerror="window.__journalOnerrorRan = true"></p>',
  '<p>下次共读见！</p>',
].join('')

// id, author, topic, kind, title, text
type Row = [id: number, member: number, topic: number, kind: 1 | 2, title: string, text: string]

const READING: Row[] = [
  [9002, 1002, 11, 1, '四月共读《额尔古纳河右岸》', '一个民族的百年史诗，我们读了四周。'],
  [9010, 1001, 11, 2, '共读第一周打卡', '第一周读到了第三章，大家进度如何？'],
  [9011, 1003, 12, 2, '《活着》读后感', '福贵的一生让我久久不能平静。'],
  [9012, 1002, 11, 2, '晨读半小时', '每天早起读半小时，坚持第十天。'],
  [9013, 1001, 12, 1, '书评：《百年孤独》的时间', '马孔多的时间是一个圆。'],
  [9014, 1002, 11, 2, '', ''],
  [9015, 1003, 11, 2, '共读第二周打卡', '第二周的章节有点难，一起讨论吧。'],
  [9016, 1002, 12, 2, '短评：《三体》', '黑暗森林的设定令人脊背发凉。'],
  [9017, 1001, 11, 2, '共读书单投票', '五月读什么？留言告诉我。'],
  [9018, 1002, 11, 1, '共读笔记整理', '把四周的笔记整理成了一篇。'],
  [9019, 1003, 12, 2, '书评：《平凡的世界》', '孙少平的奋斗，是每个普通人的奋斗。'],
  [9020, 1002, 11, 2, '共读第三周打卡', '第三周读完，结尾很动人。'],
  [9021, 1001, 11, 2, '共读第四周打卡', '四周读完一本书，收获满满。'],
]

export function seedJournals(db: Db, now: number): JournalTables {
  const topics: DbTopic[] = [
    { id: 11, community_id: 101, title: '共读' },
    { id: 12, community_id: 101, title: '书评' },
    { id: 13, community_id: 101, title: '活动' },
    ...MOTHER_TOPICS.map((title, i) => ({ id: 21 + i, community_id: 201, title })),
  ]
  const journals: DbJournal[] = []
  const journalShares: DbJournalShare[] = []
  READING.forEach(([id, member_id, topic, kind, title, text], i) => {
    const created_at = now - (i + 1) * 5 * HOUR
    const image = kind === 1 ? `/seed/journal/${id}.png` : ''
    if (image) db.pictures.set(image, { kind: 'cover', label: title.slice(0, 4), hue: (id * 29) % 360 })
    const pictures = i % 4 === 1 ? [`/seed/journal/${id}-1.png`, `/seed/journal/${id}-2.png`] : []
    for (const p of pictures) db.pictures.set(p, { kind: 'goods', label: title.slice(0, 2), hue: (id * 13) % 360 })
    journals.push({
      id, community_id: 101, member_id, title, image, content_type: kind,
      content: kind === 1
        ? [{ type: 'rich', content: id === 9002 ? RICH : `<p>${text}</p>` }, { type: 'input', content: text }]
        : { text, images: pictures, video: i === 6 ? '/seed/library/v1.mp4' : '' },
      topic_id: [topic], created_at,
      comment_num: id === 9002 ? '16' : String(i % 3), like_num: String(12 + i), share_num: String(i),
      count_collection: id === 9013 ? '1000' : String(i * 2), is_publish: '1',
    })
    journalShares.push({ journal_id: id, community_id: 101, member_id, created_at })
  })
  // lina promotes her store's goods with her short review
  Object.assign(journals.find((j) => j.id === PROMOTED)!, { is_spread: 1, store_id: 1, goods: [1, 2, 3] })
  Object.assign(journals.find((j) => j.id === 9018)!, { content: [{ type: 'rich', content: `<p>${NOTES_TEXT}</p>` }, { type: 'input', content: NOTES_TEXT }] })
  db.pictures.set('/seed/journal/9019-1.png', { kind: 'goods', label: '书影', hue: 200 })
  Object.assign(journals.find((j) => j.id === 9019)!, { content_type: 1, content: [{ type: 'image', content: '/seed/journal/9019-1.png' }] })
  Object.assign(journals.find((j) => j.id === 9017)!, { is_top: 1, is_essence: 1 })
  // and is still writing a second one, for her recruitment 读书会分会长招募 (114)
  journals.push({
    id: PROMOTED_DRAFT, community_id: 101, member_id: 1002, title: '共读书架好物推荐', image: '', content_type: 2,
    content: { text: '陪孩子共读用得上的几件好物。', images: [], video: '' }, topic_id: [12, 11], created_at: now - 2 * HOUR,
    comment_num: '0', like_num: '0', share_num: '0', count_collection: '0', is_publish: '0',
    is_spread: 1, store_id: 1, goods: [1, 2],
    spread: {
      spread_end: dayText(now + 14 * 86400), first_fans: '0.5', other_user: '0.2', comment: '1', buy_goods: '5',
      members_tag: ['1', '13'], account: '100', reward_id: 114,
    },
  })
  journals.push(
    {
      id: 9003, community_id: 201, member_id: 1002, title: '婴儿湿巾横评：无香型胜出', image: '/seed/journal/9003.png', content_type: 2,
      content: { text: '五款湿巾实测，无香型最温和。', images: [], video: '' }, topic_id: [21], created_at: now - 3 * HOUR,
      comment_num: '0', like_num: '5', share_num: '0', count_collection: '1', is_publish: '1',
    },
    {
      id: 9030, community_id: 201, member_id: 1001, title: '辅食机选购心得', image: '', content_type: 2,
      content: { text: '蒸煮一体的更省事。', images: [], video: '' }, topic_id: [21], created_at: now - 8 * HOUR,
      comment_num: '0', like_num: '2', share_num: '0', count_collection: '0', is_publish: '1',
    },
  )
  // 亲子阅读营's, found by "读书" with 青禾读书会's ballot: three journal hits
  journals.push(
    ...([[9040, '亲子读书：三岁绘本怎么选'], [9041, '睡前读书十分钟打卡']] as const).map(([id, title], i) => ({
      id, community_id: 612, member_id: 1004, title, image: `/seed/journal/${id}.png`, content_type: 2 as const,
      content: { text: title, images: [], video: '' }, topic_id: [], created_at: now - (30 + i) * HOUR,
      comment_num: '0', like_num: '3', share_num: '0', count_collection: '0', is_publish: '1',
    })),
  )
  for (const id of [9040, 9041]) db.pictures.set(`/seed/journal/${id}.png`, { kind: 'cover', label: '亲子读书', hue: (id * 29) % 360 })
  const journalComments: DbJournalComment[] = []
  const commenters = [1001, 1002, 1003]
  for (let i = 0; i < 16; i++) {
    journalComments.push({
      id: 500 + i, journal_id: 9002, member_id: commenters[i % 3]!, message: `第${i + 1}条评论`, created_at: now - (i + 1) * 600, status: 1,
    })
  }
  journalComments.push({ id: 520, journal_id: 9010, member_id: 1002, message: '我读到第二章了', created_at: now - 1200, status: 1 })
  for (let i = 0; i < 25; i++) {
    journalComments.push({
      id: 530 + i, journal_id: 9021, member_id: commenters[i % 3]!, message: `第四周留言${i + 1}`, created_at: now - (i + 1) * 300, status: 1,
    })
  }
  journals.find((j) => j.id === 9021)!.comment_num = '25'
  return { topics, journals, journalShares, journalComments }
}
