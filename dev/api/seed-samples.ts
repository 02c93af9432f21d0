// The sample screens' pictures (two faces, three photos, a map marker's face) and their clip, which
// is a placeholder: the screen never plays it, and nothing here encodes video.
import type { Db } from './db'

export function seedSamples(db: Db): void {
  db.pictures.set('/seed/sample/f1.png', { kind: 'avatar', label: '骏', hue: 210 })
  db.pictures.set('/seed/sample/f2.png', { kind: 'avatar', label: '驰', hue: 20 })
  db.pictures.set('/seed/sample/m1.png', { kind: 'avatar', label: '命', hue: 340 })
  db.pictures.set('/seed/sample/p1.png', { kind: 'goods', label: '新车试驾', hue: 200 })
  db.pictures.set('/seed/sample/p2.png', { kind: 'goods', label: '展厅', hue: 120 })
  db.pictures.set('/seed/sample/p3.png', { kind: 'goods', label: '内饰', hue: 300 })
  db.files.set('/seed/sample/clip.mp4', { contentType: 'video/mp4', data: Buffer.from('sample clip placeholder') })
}
