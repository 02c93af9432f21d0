// The stores' own side for the fake API server: each open store's kind,
// contact and certificates, its categories with the goods under them, and the
// applications of members whose store is not open (yet).
import type { Db } from './db'

export const CERTIFICATE_FIELDS = [
  'business_license',
  'special_license',
  'settlement_agreement',
  'trademark_license',
  'production_license',
  'quality_test',
  'third_party_qualification',
] as const

export type Certificates = Record<(typeof CERTIFICATE_FIELDS)[number], string[]>

/** What an open store or an application says of itself beyond the store table. */
export interface DbStoreProfile {
  contact: string
  /** 1 厂家, 2 经销商, 3 实体店, 4 线上 */
  type: number
  certificates: Certificates
}

/** A member's application while the store is not open: 0 under review, -1 rejected. */
export interface DbStoreApplication extends DbStoreProfile {
  id: number
  member_id: number
  name: string
  logo: string
  status: 0 | -1
  /** why it was rejected */
  content: string
}

export interface DbStoreCategory {
  id: number
  name: string
  son: { id: number; name: string; goods: number[] }[]
}

export interface StoreTables {
  /** store id → its kind, contact and certificates */
  storeProfiles: Map<number, DbStoreProfile>
  /** store id → its categories (first level, each with its second-level ones) */
  storeCategories: Map<number, DbStoreCategory[]>
  storeApplications: DbStoreApplication[]
}

export const noCertificates = (): Certificates =>
  Object.fromEntries(CERTIFICATE_FIELDS.map((f) => [f, []])) as unknown as Certificates

const certificates = (given: Partial<Certificates>): Certificates => ({ ...noCertificates(), ...given })

export function seedStores(db: Db): StoreTables {
  const cert = (path: string, label: string, hue: number) => {
    db.pictures.set(path, { kind: 'cover', label, hue })
    return path
  }
  const storeProfiles = new Map<number, DbStoreProfile>([
    [1, {
      contact: '13900139000', type: 2,
      // no special licence: the licence page shows the logo picture there
      certificates: certificates({
        business_license: [cert('/seed/cert/1-license.png', '营业执照', 30), cert('/seed/cert/1-license-2.png', '副本', 40)],
        settlement_agreement: [cert('/seed/cert/1-agreement.png', '入驻协议', 210)],
      }),
    }],
    [2, {
      contact: '13500135000', type: 4,
      certificates: certificates({ third_party_qualification: [cert('/seed/cert/2-third.png', '第三方资质', 150)] }),
    }],
  ])
  const storeCategories = new Map<number, DbStoreCategory[]>([
    [1, [
      { id: 11, name: '母婴', son: [{ id: 111, name: '婴童用品', goods: [1, 6, 7, 14] }, { id: 112, name: '玩具绘本', goods: [2, 8] }] },
      { id: 12, name: '咖啡茶饮', son: [{ id: 121, name: '咖啡器具', goods: [4, 11, 16] }, { id: 122, name: '咖啡豆粉', goods: [10] }] },
      { id: 13, name: '居家生活', son: [{ id: 131, name: '家居收纳', goods: [9, 12, 15] }, { id: 132, name: '出行餐具', goods: [3, 13, 17] }] },
    ]],
  ])
  const storeApplications: DbStoreApplication[] = [
    {
      id: 901, member_id: 1004, name: '敏敏手作坊', logo: cert('/seed/cover/a901.png', '手作坊', 280), status: 0, content: '',
      contact: '13600136000', type: 3,
      certificates: certificates({ business_license: [cert('/seed/cert/901-license.png', '营业执照', 300)] }),
    },
    {
      id: 902, member_id: 1003, name: '强哥农场直供', logo: cert('/seed/cover/a902.png', '农场', 100), status: -1,
      content: '营业执照不清晰，请重新上传', contact: '13700137000', type: 1,
      certificates: certificates({
        business_license: [cert('/seed/cert/902-license.png', '营业执照', 90)],
        trademark_license: [cert('/seed/cert/902-trademark.png', '商标证', 60)],
      }),
    },
  ]
  return { storeProfiles, storeCategories, storeApplications }
}
