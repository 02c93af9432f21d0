// Scenes: the room's grid, management by the owner and admins, the platform's
// catalogue, a custom scene paid from the balance and then reviewed, and the
// store card's store.
import { findCommunity, membershipOf, pageOf, type Db, type DbUser } from '../db'
import { walletOf, yuanText } from '../seed-account'
import { SCENE_CHARGE_FEN, hasStoreScene, storeBehind, type DbScene } from '../seed-scenes'
import { fail, int, nowSeconds, ok, routes, str, type MemberCtx } from './kit'

function view(s: DbScene): Record<string, unknown> {
  const { community_id: _c, platform_id: _p, created_at: _a, ...rest } = s
  return rest
}

/** Owner or admin of the community. */
function keeps(db: Db, communityId: number, user: DbUser | undefined): boolean {
  const role = user ? membershipOf(db, communityId, user.id)?.my_type : undefined
  return role === 1 || role === 2
}

function pages(count: number, limit: number): number {
  return Math.ceil(count / limit)
}

/** A custom scene's charge now: nothing while the tools promotion runs. */
function sceneCharge(db: Db): number {
  return db.toolsPromotion === 1 ? 0 : SCENE_CHARGE_FEN
}

function filled(v: unknown): string | null {
  const text = str(v).trim()
  return text === '' ? null : text
}

function change({ db, body, user }: MemberCtx): Record<string, unknown> {
  const s = db.scenes.find((x) => x.id === int(body.id))
  if (!s) return fail('场景不存在')
  if (!keeps(db, s.community_id, user)) return fail('您没有管理场景的权限')
  if (s.type === 1 || s.type === 4) return fail('该场景不可编辑')
  const title = filled(body.title)
  const url = filled(body.url)
  if (!title) return fail('请输入场景标题')
  if (!url) return fail('请输入场景链接')
  // a changed link is reviewed again
  Object.assign(s, { title, url, cover_img: str(body.cover_img), status: 0 })
  return ok(null, { message: '保存成功' })
}

export default routes({
  // Without `type`: every scene of the community at once, with the store the
  // store scene opens; type 2: the same paged, for its keepers; type 3: the catalogue, paged.
  'community/scene': {
    auth: 'public',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      const type = body.type === undefined ? 0 : int(body.type)
      const mine = db.scenes.filter((s) => s.community_id === c.community_id).sort((a, b) => b.created_at - a.created_at)
      if (type === 0) return ok({ lists: mine.map(view), is_store: storeBehind(db, c.community_id)?.id ?? 0 })
      const limit = int(body.limit) || 15
      if (type === 2) {
        if (!keeps(db, c.community_id, user)) return fail('您没有管理场景的权限')
        return ok({ lists: pageOf(mine, body.page, limit).map(view), all: pages(mine.length, limit) })
      }
      if (type === 3) {
        const rows = db.platformScenes.map(({ id, title, url, cover_img }) => ({ id, title, url, cover_img }))
        return ok({ lists: pageOf(rows, body.page, limit), all: pages(rows.length, limit) })
      }
      return fail('参数错误')
    },
  },

  // Type 1 the store scene, free where a store stands behind the community; type 3
  // a custom scene, paid from the balance and waiting for review; with `id`, a change.
  'community/add_scene': {
    auth: 'member',
    handle(ctx) {
      const { db, body, user } = ctx
      if (body.id !== undefined) return change(ctx)
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      if (!keeps(db, c.community_id, user)) return fail('您没有管理场景的权限')
      const type = int(body.type)
      if (type === 1) {
        const store = storeBehind(db, c.community_id)
        if (!store) return fail('请先开通店铺')
        if (hasStoreScene(db, c.community_id)) return fail('已添加店铺场景')
        db.scenes.push({
          id: db.nextId.scene++, community_id: c.community_id, title: store.name, url: '', type: 1, status: 1, look_num: 0,
          cover_img: store.headimgurl, created_at: nowSeconds(),
        })
        return ok(null, { message: '添加成功' })
      }
      if (type !== 3) return fail('参数错误')
      const title = filled(body.title)
      const url = filled(body.url)
      if (!title) return fail('请输入场景标题')
      if (!url) return fail('请输入场景链接')
      const charge = sceneCharge(db)
      const wallet = walletOf(db, user.id)
      if (charge > wallet.balance_fen) return fail('余额不足，请充值')
      wallet.balance_fen -= charge
      db.scenes.push({
        id: db.nextId.scene++, community_id: c.community_id, title, url, type: 3, status: 0, look_num: 0,
        cover_img: str(body.cover_img), created_at: nowSeconds(),
      })
      return ok(null, { message: '已提交，待审核' })
    },
  },

  'community/scene_info': {
    auth: 'public',
    handle({ db, body }) {
      const s = db.scenes.find((x) => x.id === int(body.id))
      return s ? ok(view(s)) : fail('场景不存在')
    },
  },

  'community/scene_del': {
    auth: 'member',
    handle({ db, body, user }) {
      const s = db.scenes.find((x) => x.id === int(body.id))
      if (!s) return fail('场景不存在')
      if (!keeps(db, s.community_id, user)) return fail('您没有管理场景的权限')
      db.scenes.splice(db.scenes.indexOf(s), 1)
      return ok(null, { message: '删除成功' })
    },
  },

  'community/add_platform_scene': {
    auth: 'member',
    handle({ db, body, user }) {
      const c = findCommunity(db, body.community_id)
      if (!c) return fail('社群不存在')
      if (!keeps(db, c.community_id, user)) return fail('您没有管理场景的权限')
      const p = db.platformScenes.find((x) => x.id === int(body.scene_id))
      if (!p) return fail('场景不存在')
      if (db.scenes.some((s) => s.community_id === c.community_id && s.platform_id === p.id)) return fail('该场景已添加')
      db.scenes.push({
        id: db.nextId.scene++, community_id: c.community_id, title: p.title, url: p.url, type: 4, status: 1, look_num: 0,
        cover_img: p.cover_img, platform_id: p.id, created_at: nowSeconds(),
      })
      return ok(null, { message: '添加成功' })
    },
  },

  // One more view of a scene.
  'community/scene_look': {
    auth: 'public',
    handle({ db, body }) {
      const s = db.scenes.find((x) => x.id === int(body.id))
      if (!s) return fail('场景不存在')
      s.look_num += 1
      return ok()
    },
  },

})

/** The custom scene's setting (`getServiceSetting` id 11). */
export function sceneSetting(): Record<string, unknown> {
  return { id: 11, name: '自定义场景', charge: yuanText(SCENE_CHARGE_FEN) }
}
