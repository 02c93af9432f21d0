// Leader recruitments: what each recruitment offers beyond its reward record
// (places, shares, the description as HTML, the publisher's store, who joined).
// 社群团长招募 (106, 青禾读书会) has 10 places with 3 taken and a description with
// a wide picture, a script and an error handler; 读书会志愿者招募 (142) has ended.
// demo has 16 running recruitments in 青禾读书会·城市漫步 to link to his journals
// (901 to 916, newest first). zhaomin's application to 跑步 waits for lina.
import type { Db } from './db'

export interface DbRecruit {
  reward_id: number
  commander_num: number
  share_num: number
  /** HTML; "{files}" stands for the file server's address */
  content: string
  store_id: number
  /** the members who joined as leaders */
  leaders: number[]
}

export interface RecruitTables {
  recruits: DbRecruit[]
}

const DAY = 86400

const DESCRIPTION_106 =
  '<p>招募热心的团长，负责本地团购的组织与售后沟通。</p>' +
  '<p><img src="{files}/seed/recruit/106.png" style="width:1200px"></p>' +
  '<p>团长权益：每单佣金 8%，优先参与新品试用。</p>' +
  '<script>window.__recruitScriptRan = true</script>' +
  '<p><img src="{files}/seed/missing-recruit.png" onerror="window.__recruitOnerrorRan = true"></p>'

const LINKABLE = [
  '城东社区团长招募', '城西社区团长招募', '滨江片区团长招募', '萧山片区团长招募', '余杭片区团长招募', '拱墅片区团长招募',
  '上城片区团长招募', '临平片区团长招募', '富阳片区团长招募', '桐庐片区团长招募', '建德片区团长招募', '淳安片区团长招募',
  '钱塘片区团长招募', '西湖片区团长招募', '下沙片区团长招募', '良渚片区团长招募',
]

export function seedRecruitment(db: Db, now: number): RecruitTables {
  db.pictures.set('/seed/recruit/106.png', { kind: 'cover', label: '团长招募', hue: 350 })
  const recruits: DbRecruit[] = db.rewards
    .filter((r) => r.reward_type === 3)
    .map((r) => ({
      reward_id: r.id, commander_num: 5, share_num: 0, content: `<p>${r.content[0]?.content ?? ''}</p>`, store_id: 1, leaders: [],
    }))
  const main = recruits.find((r) => r.reward_id === 106)!
  Object.assign(main, { commander_num: 10, share_num: 5, content: DESCRIPTION_106, leaders: [1003, 1005, 2001] })

  // demo's own, older than every other reward of his, so the communities' lists keep their first pages
  LINKABLE.forEach((title, i) => {
    const id = 901 + i
    const cover = `/seed/reward/${id}.png`
    db.pictures.set(cover, { kind: 'cover', label: title.slice(0, 4), hue: (id * 47) % 360 })
    db.rewards.push({
      id, community_id: 103, type: 2, reward_type: 3, status: 1, title,
      content: [{ type: 'input', text: '文本', content: `${title}，负责片区的团购组织。` }], cover_img: cover, area: '', member_id: 1001,
      start_time: now - (60 + i) * DAY, end_time: now + (40 - i) * DAY, created_at: now - (60 + i) * DAY,
    })
    recruits.push({ reward_id: id, commander_num: 3, share_num: 0, content: `<p>${title}</p>`, store_id: 1, leaders: [] })
  })

  db.notices.push({ id: db.nextId.notice++, member_id: 1002, type: 1, status: 0, user_id: 1004, community_id: 212, created_at: now - 2 * 3600 })
  return { recruits }
}
