// A store's kinds and certificates, the member's application as the guide tells
// it, and the application the form sends. One table of certificate kinds serves
// the licence page and the form, which name two of them differently.
import { buildUrl, type RouteUrl } from '@/routes'
import { wholeNumber } from '@/utils/base/query'
import type { CertificateField, CreateStoreParams, NumLike, StoreRecord } from '@/utils/records'

/** The store kinds by `type`, after the picker's "请选择" at 0. */
export const STORE_TYPES = ['请选择', '厂家', '经销商', '实体店', '线上'] as const

export interface CertificateKind {
  field: CertificateField
  /** its heading on the licence page */
  licence: string
  /** its heading on the form; null: the form has no list for it */
  form: string | null
  /** the form marks it with a red "*" */
  marked: boolean
  /** the store kinds that show it */
  types: readonly number[]
}

export const CERTIFICATE_KINDS: readonly CertificateKind[] = [
  { field: 'business_license', licence: '营业执照', form: '营业执照', marked: true, types: [1, 2, 3] },
  { field: 'special_license', licence: '特殊许可证', form: '其他证件', marked: false, types: [1, 2, 3] },
  { field: 'settlement_agreement', licence: '入驻协议', form: null, marked: false, types: [1, 2, 3] },
  { field: 'trademark_license', licence: '商标证', form: '商标证', marked: true, types: [1] },
  { field: 'production_license', licence: '生产许可证', form: '生产许可证', marked: true, types: [1] },
  { field: 'quality_test', licence: '产品质检报告', form: '产品质检报告', marked: true, types: [1] },
  { field: 'third_party_qualification', licence: '第三方资质', form: '第三方资质', marked: true, types: [4] },
]

export const CERTIFICATE_FIELDS: readonly CertificateField[] = CERTIFICATE_KINDS.map((k) => k.field)

/** The store kind 1 to 4, else 0 (none). */
export function storeType(value: NumLike | null | undefined): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n < STORE_TYPES.length ? n : 0
}

/** The kinds the licence page shows for a store of `type`, in their order. */
export function licenceKinds(type: number): CertificateKind[] {
  return CERTIFICATE_KINDS.filter((k) => k.types.includes(type))
}

/** The lists the form shows for a store of `type`, in their order. */
export function formKinds(type: number): (CertificateKind & { form: string })[] {
  return CERTIFICATE_KINDS.filter((k): k is CertificateKind & { form: string } => k.form !== null && k.types.includes(type))
}

/** A certificate field as a list of stored paths (a lone path is a list of one). */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  return typeof value === 'string' && value !== '' ? [value] : []
}

/** The one picture the licence page shows of a field: its first; empty when it holds none. */
export function firstPicture(value: unknown): string {
  return pictureList(value)[0] ?? ''
}

/** The seven lists, empty. */
export function emptyCertificates(): Record<CertificateField, string[]> {
  return Object.fromEntries(CERTIFICATE_FIELDS.map((f) => [f, []])) as unknown as Record<CertificateField, string[]>
}

/** The seven lists of a loaded application. */
export function certificatesOf(record: StoreRecord): Record<CertificateField, string[]> {
  return Object.fromEntries(CERTIFICATE_FIELDS.map((f) => [f, pictureList(record[f])])) as unknown as Record<CertificateField, string[]>
}

export interface StoreForm {
  name: string
  contact: string
  logo: string
  type: number
  certificates: Record<CertificateField, string[]>
}

/** What the form sends: its values as they stand, the lists copied. */
export function createStoreParams(form: StoreForm): CreateStoreParams {
  const lists = Object.fromEntries(CERTIFICATE_FIELDS.map((f) => [f, [...form.certificates[f]]])) as unknown as Record<CertificateField, string[]>
  return { name: form.name, contact: form.contact, logo: form.logo, type: form.type, ...lists }
}

/** Why "提交" stops, or null when the form may be sent. */
export function submitRefusal(form: Pick<StoreForm, 'type'>, agreed: boolean): string | null {
  if (form.type === 0) return '请选择类型'
  if (!agreed) return '您未同意Qilvo平台协议'
  return null
}

export type GuideState =
  | { state: 'open'; id: NumLike }
  | { state: 'none' | 'review' | 'rejected'; title: string; button: string }

const NOT_APPLIED: GuideState = { state: 'none', title: '您还未开通商铺，可按照以下指引开通商铺', button: '开通商铺' }

/** The application's status as a whole number, else null. */
function statusOf(record: StoreRecord): number | null {
  const v = record.status
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  return typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : null
}

const hasId = (record: StoreRecord) => record.id !== undefined && record.id !== null && String(record.id) !== '' && Number(record.id) !== 0

/** What the guide shows for the member's application (null: never applied, or not read). */
export function guideState(record: StoreRecord | null | undefined): GuideState {
  if (!record || typeof record !== 'object') return NOT_APPLIED
  const status = statusOf(record)
  if (status === 1 && hasId(record)) return { state: 'open', id: record.id }
  if (status === 0) return { state: 'review', title: '您的商铺正在审核中', button: '查看' }
  if (status === -1) return { state: 'rejected', title: `您的商铺已被驳回【${record.content ?? ''}】`, button: '修改' }
  return NOT_APPLIED
}

/** The form is editable unless the application is under review. */
export function formEditable(record: StoreRecord | null | undefined): boolean {
  return !record || typeof record !== 'object' || statusOf(record) !== 0
}

/**
 * "我的专属业务": the private chat with the member's business contact when the
 * record names one by a whole number, else the platform's own community.
 */
export function managerChatUrl(manaMemberId: unknown): RouteUrl {
  const id = wholeNumber(manaMemberId)
  if (id !== null && id !== '0') return buildUrl('/pages/index/chat_private', { id })
  return buildUrl('/pages/group/chat', { to: 1, type: 'groupchat' })
}

/** A store's address parts joined without separators, as the map is given it. */
export function storeAddress(record: Pick<StoreRecord, 'province' | 'city' | 'area' | 'address'>): string {
  return [record.province, record.city, record.area, record.address].map((p) => p ?? '').join('')
}

/** Whether the front offers "地址": both the province and the address are there. */
export function hasAddress(record: Pick<StoreRecord, 'province' | 'address'>): boolean {
  return !!record.province && !!record.address
}
