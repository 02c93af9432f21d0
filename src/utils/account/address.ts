// Shipping addresses: how one reads, how a map place or an area choice fills one,
// and the checks before it is stored.
import type { PickedPlace } from '@/platform/device/map'
import { parseAddress } from '@/utils/base/common'
import { isRecordValue, wholeNumber } from '@/utils/base/query'
import type { Address } from '@/utils/records'
import { isMobileNumber } from '@/utils/kit/validate'

/** A form for a new address; `addressName` travels with it and is shown nowhere. */
export function newAddress(): Address {
  return { id: 0, name: '', tel: '', province: '', city: '', area: '', address: '', isDefault: 0, addressName: '在地图选择' }
}

/** The whole address on one line. */
export function fullAddress(a: Pick<Address, 'province' | 'city' | 'area' | 'address'>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}${a.address ?? ''}`
}

/** "浙江省 杭州市 西湖区" once a province is set, else empty. */
export function regionText(a: Pick<Address, 'province' | 'city' | 'area'>): string {
  return a.province ? [a.province, a.city, a.area].join(' ') : ''
}

/** The switch of a stored flag: on when set and not 0, as a number or as text. */
export function isDefaultOn(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === '' || flag === false) return false
  return Number(flag) !== 0
}

/** Province, city and district from the area picker's label "省-市-区". */
export function splitAreaLabel(label: string): Pick<Address, 'province' | 'city' | 'area'> {
  const [province = '', city = '', area = ''] = label.split('-')
  return { province, city, area }
}

/** The fields a place picked on the map fills: the region from its address text, the rest followed by its name. */
export function placeFields(place: Pick<PickedPlace, 'name' | 'address'>): Pick<Address, 'province' | 'city' | 'area' | 'address'> {
  const { province, city, district } = parseAddress(place.address)
  let rest = place.address
  for (const part of [province, city, district]) if (part) rest = rest.replace(part, '')
  return { province, city, area: district, address: rest + place.name }
}

/** The first failed check's message, or null when the address may be stored. */
export function addressProblem(a: Address): string | null {
  if (!a.name) return '请填写收货人姓名'
  if (!isMobileNumber(a.tel)) return '请输入正确的手机号码'
  if (!a.address) return '请填写具体地址'
  if (!a.area) return '请选择所在区域'
  return null
}

/** A stored address as it arrives in the editor's query. */
export function isAddressRecord(value: unknown): value is Address {
  return isRecordValue(value) && wholeNumber(value.id) !== null
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The district code the area picker opens at: the first province, its first city, that city's second district. */
export function areaStartCode(list: AreaList): string {
  const first = (codes: string[]) => codes.sort()[0] ?? ''
  const province = first(Object.keys(list.province_list))
  const city = first(Object.keys(list.city_list).filter((c) => c.slice(0, 2) === province.slice(0, 2)))
  const districts = Object.keys(list.county_list)
    .filter((c) => c.slice(0, 4) === city.slice(0, 4))
    .sort()
  return districts[1] ?? districts[0] ?? ''
}
