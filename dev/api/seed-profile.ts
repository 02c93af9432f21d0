// The profile side of the seed: shipping addresses and the two tag catalogues.

export interface DbAddress {
  id: number
  member_id: number
  name: string
  tel: string
  province: string
  city: string
  area: string
  address: string
  /** 1 the member's default address */
  isDefault: number
  created_at: number
}

export interface DbTagGroup {
  name: string
  /** "1" one choice, else several */
  type: string | number
  /**
   * Ids run on across the groups, 1 to 14 in the seed, so an id alone names a tag without its
   * group.
   */
  item: { id: number; name: string }[]
}

export interface DbCommunityTag {
  id: number
  name: string
}

export interface ProfileTables {
  addresses: DbAddress[]
  tagGroups: DbTagGroup[]
  communityTags: DbCommunityTag[]
}

/**
 * `now` is in Unix seconds and dates only the addresses; the two catalogues come out the same on
 * every call. Each call builds new arrays, so changing one result leaves the next untouched.
 */
export function seedProfile(now: number): ProfileTables {
  return { addresses: seedAddresses(now), tagGroups: seedTagGroups(), communityTags: seedCommunityTags() }
}

/** The code every text message of the fake server carries (see README). */
export const SMS_CODE = '246810'

/**
 * Members 1001 and 1003 have two addresses each, exactly one of them the default. seedOrders
 * refers to ids 1 and 3 by number in `ship_address_id`, so renumbering the rows would point those
 * orders at another address.
 */
export function seedAddresses(now: number): DbAddress[] {
  return [
    {
      id: 1, member_id: 1001, name: '陈小满', tel: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区',
      address: '文三路478号华星时代广场A座1203', isDefault: 1, created_at: now - 40 * 86400,
    },
    {
      id: 2, member_id: 1001, name: '陈大满', tel: '13912345678', province: '上海市', city: '上海市', area: '徐汇区',
      address: '漕溪北路88号圣爱大厦8楼', isDefault: 0, created_at: now - 10 * 86400,
    },
    {
      id: 3, member_id: 1003, name: '王强', tel: '13700137000', province: '浙江省', city: '杭州市', area: '上城区',
      address: '南山路218号', isDefault: 1, created_at: now - 30 * 86400,
    },
    {
      id: 4, member_id: 1003, name: '王强', tel: '13700137000', province: '浙江省', city: '宁波市', area: '鄞州区',
      address: '天童南路588号', isDefault: 0, created_at: now - 5 * 86400,
    },
  ]
}

// Seeded members' `tag` ids refer to these.
export function seedTagGroups(): DbTagGroup[] {
  // The one-choice groups carry both '1' and the number 1, so a strict comparison with either form
  // misses the other group.
  return [
    {
      name: '兴趣爱好', type: '2',
      item: [
        { id: 1, name: '读书' }, { id: 2, name: '跑步' }, { id: 3, name: '摄影' }, { id: 4, name: '美食' },
        { id: 5, name: '旅行' }, { id: 6, name: '音乐' },
      ],
    },
    {
      name: '年龄段', type: '1',
      item: [{ id: 7, name: '00后' }, { id: 8, name: '90后' }, { id: 9, name: '80后' }, { id: 10, name: '70后' }],
    },
    {
      name: '身份', type: 1,
      item: [{ id: 11, name: '学生' }, { id: 12, name: '上班族' }, { id: 13, name: '宝妈' }, { id: 14, name: '自由职业' }],
    },
  ]
}

export function seedCommunityTags(): DbCommunityTag[] {
  // Ids follow position: 读书 is 101, 本地生活 is 108. A name inserted in the middle shifts the ids
  // after it; one appended does not.
  return ['读书', '亲子', '运动', '摄影', '美食', '旅行', '公益', '本地生活'].map((name, i) => ({ id: 101 + i, name }))
}
