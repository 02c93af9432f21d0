// Scenes as the screens read them: the type lists of the add dialog and where a
// choice or a confirmation leads, the checks of a custom scene, which scenes may
// be changed, where a scene opens, and the review states' texts.
import { buildUrl, type RouteUrl } from '@/routes'
import { ServiceConfig } from '@/utils/base/config'
import type { NumLike, Scene } from '@/utils/records'
import { countOf, sameId } from './journal'

export const FULL_TYPES = ['请选择', '店铺场景(免费)', '自定义场景(付费)', '平台场景(免费)'] as const
export const SHORT_TYPES = ['请选择', '自定义场景(付费)', '平台场景(免费)'] as const
export type SceneTypeList = typeof FULL_TYPES | typeof SHORT_TYPES

/** The open community's scene flags: `scene` set once it has its store scene, `store` 0 with no store behind it. */
export interface SceneFlags {
  scene?: NumLike | null
  store?: NumLike | null
}

/** The full list while the community has no store scene and a store behind it; else the short one. */
export function sceneTypeList(flags: SceneFlags | null | undefined): SceneTypeList {
  const hasScene = !!flags?.scene && countOf(flags.scene) !== 0
  return !hasScene && countOf(flags?.store) !== 0 ? FULL_TYPES : SHORT_TYPES
}

/** What an entry of the list stands for. */
export type SceneKind = 'none' | 'store' | 'custom' | 'platform'

export function sceneKindAt(list: SceneTypeList, index: number): SceneKind {
  const entry = list[index]
  if (entry === '店铺场景(免费)') return 'store'
  if (entry === '自定义场景(付费)') return 'custom'
  if (entry === '平台场景(免费)') return 'platform'
  return 'none'
}

/**
 * What picking an entry does: hide the fields (the store scene), open the
 * catalogue, send to opening a store (a custom scene, or "请选择" on the full
 * list, without a store to open), show the fields again, or nothing.
 */
export type PickEffect = 'hideFields' | 'catalogue' | 'storeModal' | 'showFields' | 'nothing'

export function pickEffect(list: SceneTypeList, index: number, isStore: NumLike | null | undefined): PickEffect {
  const kind = sceneKindAt(list, index)
  const noStore = countOf(isStore) === 0
  if (kind === 'store') return 'hideFields'
  if (kind === 'platform') return 'catalogue'
  if (list === FULL_TYPES) return noStore ? 'storeModal' : 'showFields'
  if (kind === 'custom') return noStore ? 'storeModal' : 'nothing'
  return 'nothing'
}

/** A text of blanks counts as empty. */
function blank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === ''
}

/** The first thing a custom scene lacks, as its toast, or null. */
export function customSceneFault(form: { image: string; title: string; url: string }): string | null {
  if (blank(form.image)) return '请上传封面图'
  if (blank(form.title)) return '请输入场景标题'
  if (blank(form.url)) return '请输入场景链接'
  return null
}

/** The first thing a changed scene lacks, as its toast, or null (the cover may go). */
export function sceneEditFault(form: { title: string; url: string }): string | null {
  if (blank(form.title)) return '请输入场景标题'
  if (blank(form.url)) return '请输入场景链接'
  return null
}

/** The store scene and scenes of the catalogue cannot be changed, only deleted. */
export function sceneEditable(type: NumLike | null | undefined): boolean {
  return !sameId(type, 1) && !sameId(type, 4)
}

/** The store front for the store scene; every other scene opens its web page with the whole record. */
export function sceneTarget(scene: Scene, isStore: NumLike): RouteUrl {
  if (sameId(scene.type, 1)) return buildUrl('/pages/shop/index/store', { id: isStore })
  return buildUrl('/pages/common/webview', { data: scene })
}

/** The review state's text ("待审核", "通过", "驳回"). */
export function sceneStatusText(status: NumLike | null | undefined): string {
  return ServiceConfig.scene[String(status ?? '').trim()] ?? ''
}

/** "http://" before a link that does not begin with "http". */
export function withScheme(link: string): string {
  return link === '' || link.startsWith('http') ? link : `http://${link}`
}
