// The member's media library: pictures and videos uploaded by that member,
// oldest first, 15 to a page unless the caller asks otherwise.
import { pageOf, type Db, type DbMedia } from '../db'
import { fail, int, ok, routes, type MemberCtx } from './kit'

type Library = 'images' | 'videos'

function list(db: Db, library: Library, memberId: number): DbMedia[] {
  // filter returns a new array, so sorting it leaves the table's own order alone. Ids come from a
  // rising counter, which makes id order the upload order.
  return db[library].filter((m) => m.member_id === memberId).sort((a, b) => a.id - b.id)
}

function listing(library: Library) {
  return ({ db, user, body }: MemberCtx) =>
    ok({ lists: pageOf(list(db, library, user.id), body.page, body.limit, 15).map(({ id, path }) => ({ id, path })) })
}

function deletion(library: Library, missing: string) {
  return ({ db, user, body }: MemberCtx) => {
    const id = int(body.id)
    // The owner is part of the search, so another member's id gets the same answer as an id that
    // doesn't exist.
    const at = db[library].findIndex((m) => m.id === id && m.member_id === user.id)
    if (at < 0) return fail(missing)
    // Only the library row is removed; the bytes kept in db.files under its path are not touched
    // here.
    db[library].splice(at, 1)
    return ok(null, { message: '删除成功' })
  }
}

export default routes({
  'video/getImageLists': { auth: 'member', handle: listing('images') },
  'video/getVideoLists': { auth: 'member', handle: listing('videos') },
  'video/delImage': { auth: 'member', handle: deletion('images', '图片不存在') },
  'video/delVideo': { auth: 'member', handle: deletion('videos', '视频不存在') },
})
