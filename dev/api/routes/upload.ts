// Uploads: multipart with `file`, `timestamp` and `token` = md5(salt + timestamp).
// Answers go out as text, the way the upload client expects them.
import { createHash, randomBytes } from 'node:crypto'
import type { Db, DbMedia } from '../db'
import { nowSeconds, raw, routes, str, type RouteCtx } from './kit'

/**
 * Keys are lower case because extension lower-cases the content type before looking it up.
 */
const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg',
  'video/mp4': 'mp4', 'video/webm': 'webm', 'video/quicktime': 'mov', 'audio/mpeg': 'mp3', 'audio/aac': 'aac',
  'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/wav': 'wav', 'audio/mp4': 'm4a',
}

function answer(body: Record<string, unknown>) {
  return raw(JSON.stringify(body))
}

/**
 * The timestamp is hashed as the text that was sent, so it must not pass through a number first:
 * "007" and "7" give different tokens.
 */
export function uploadToken(salt: string, timestamp: string): string {
  return createHash('md5').update(salt + timestamp).digest('hex')
}

/**
 * The file name wins over the content type: "photo.JPEG" gives jpeg, a bare "clip" sent as
 * video/mp4 gives mp4, and an unknown type without a usable ending gives bin.
 */
function extension(filename: string, contentType: string): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(filename)?.[1]?.toLowerCase()
  return fromName ?? EXT_BY_TYPE[contentType.toLowerCase()] ?? 'bin'
}

/**
 * Gives either error, a finished answer, or the path and id of the stored file; the handlers test
 * error first. list and counter must name the same kind, or ids would be drawn from the other
 * table's sequence.
 */
function store(ctx: RouteCtx, list: (db: Db) => DbMedia[], counter: 'image' | 'video') {
  const timestamp = str(ctx.body.timestamp)
  const token = str(ctx.body.token).toLowerCase()
  if (!/^\d+$/.test(timestamp) || token !== uploadToken(ctx.uploadSalt, timestamp)) {
    return { error: answer({ success: false, message: '上传校验失败' }) }
  }
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return { error: answer({ success: false, message: '请选择文件' }) }
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  // Eight random bytes make 16 hex digits, so two uploads of the same file name on one day get
  // separate paths.
  const path = `/uploads/${day}/${randomBytes(8).toString('hex')}.${extension(file.filename, file.contentType)}`
  ctx.db.files.set(path, { contentType: file.contentType || 'application/octet-stream', data: file.data })
  const id = ctx.db.nextId[counter]++
  // member_id 0 marks an upload made without a signed-in user.
  list(ctx.db).push({ id, member_id: ctx.user?.id ?? 0, path, created_at: nowSeconds() })
  return { path, id }
}

export default routes({
  // Public: registration uploads its avatar before there is a token.
  'common/uploadImage': {
    auth: 'public',
    handle(ctx) {
      const r = store(ctx, (db) => db.images, 'image')
      return r.error ?? answer({ success: true, message: '上传成功', data: r.path, image_id: r.id })
    },
  },
  'video/uploadVideo': {
    auth: 'public',
    handle(ctx) {
      const r = store(ctx, (db) => db.videos, 'video')
      return r.error ?? answer({ success: true, message: '上传成功', data: r.path, video_id: r.id })
    },
  },
})
