// The demo user's media library: fifteen pictures (exactly one page) and a few
// videos, so the library screens have something to tick, play and page through.
import type { Db } from './db'

const DAY = 86400

const PICTURES = [
  '西湖晨光', '读书分享', '手冲咖啡', '周末徒步', '城市漫步', '新书上架', '樱花季节', '露营夜晚',
  '老街小巷', '午后书房', '雨后荷塘', '山间小路', '海边日落', '秋日银杏', '冬日暖阳',
]

const VIDEO_COUNT = 3

export function seedMediaLibrary(db: Db, memberId: number, now: number): void {
  PICTURES.forEach((label, i) => {
    const path = `/seed/library/p${i + 1}.png`
    db.pictures.set(path, { kind: 'goods', label, hue: (i * 47 + 10) % 360 })
    db.images.push({ id: db.nextId.image++, member_id: memberId, path, created_at: now - (30 - i) * DAY })
  })
  for (let i = 0; i < VIDEO_COUNT; i++) {
    const path = `/seed/library/v${i + 1}.mp4`
    db.videos.push({ id: db.nextId.video++, member_id: memberId, path, created_at: now - (10 - i) * DAY })
  }
}
