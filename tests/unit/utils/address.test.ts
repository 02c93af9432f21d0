/*
 * Checks the helpers behind the address editor: validation of a filled form, the texts shown for
 * an address, the split of a picked place or area label into fields, the guard on a record passed
 * to the editor, and the picker's start code. The helpers are called directly with plain values,
 * with no server or storage, so the tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import {
  addressProblem, areaStartCode, fullAddress, isAddressRecord, isDefaultOn, newAddress, placeFields, regionText, splitAreaLabel,
} from '@/utils/account/address'
import type { Address } from '@/utils/records'

/**
 * A complete address that passes validation. The change is spread last, so each case breaks just
 * the fields it names.
 */
const filled = (change: Partial<Address> = {}): Address => ({
  ...newAddress(), name: '周一', tel: '13812345678', province: '北京市', city: '北京市', area: '西城区', address: '金融街1号', ...change,
})

describe('addressProblem', () => {
  // Only the first problem is reported, in the order name, number, detail, district. The first
  // case has a bad number too, yet gets the message about the name.
  it.each([
    ['no name first, whatever else is wrong', { name: '', tel: '' }, '请填写收货人姓名'],
    ['a number of ten digits', { tel: '1381234567' }, '请输入正确的手机号码'],
    ['a number of twelve digits', { tel: '138123456789' }, '请输入正确的手机号码'],
    ['a non-digit', { tel: '1381234567x' }, '请输入正确的手机号码'],
    ['second digit 2', { tel: '12812345678' }, '请输入正确的手机号码'],
    ['neither region nor detail: the detail first', { address: '', province: '', city: '', area: '' }, '请填写具体地址'],
    ['a detail and no district', { area: '' }, '请选择所在区域'],
  ])('should refuse %s', (_n, change, message) => expect(addressProblem(filled(change))).toBe(message))

  it.each(['13812345678', '16612345678', '19912345678'])('should pass the number %s', (tel) => {
    expect(addressProblem(filled({ tel }))).toBeNull()
  })

  it('should not test province and city on their own', () => {
    expect(addressProblem(filled({ province: '', city: '' }))).toBeNull()
  })
})

describe('the address texts', () => {
  it('should join the whole address without blanks, and the region with one blank once a province is set', () => {
    const a = filled()
    expect(fullAddress(a)).toBe('北京市北京市西城区金融街1号')
    expect(regionText(a)).toBe('北京市 北京市 西城区')
    expect(regionText(newAddress())).toBe('')
  })

  // Plain truthiness would not do: the text "0" is truthy in JavaScript but has to show the switch
  // off, while 2 shows it on.
  it.each([
    [1, true], ['1', true], [0, false], ['0', false], ['', false], [undefined, false], [null, false], [2, true],
  ])('isDefault %j shows the switch %s', (flag, on) => expect(isDefaultOn(flag)).toBe(on))

  it('should split the area picker label at "-"', () => {
    expect(splitAreaLabel('浙江省-杭州市-西湖区')).toEqual({ province: '浙江省', city: '杭州市', area: '西湖区' })
  })
})

describe('placeFields', () => {
  it('should take the region from the address text and append the place name to the rest', () => {
    // The text is cut after 省, 市 and 区; what remains, 文三路100号, is followed by the place name 某大厦.
    expect(placeFields({ name: '某大厦', address: '浙江省杭州市西湖区文三路100号' })).toEqual({
      province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路100号某大厦',
    })
  })

  // With no 区 to cut at, everything after the city belongs to the detail, so no part of the street
  // is lost or taken for a district.
  it('should leave the district empty for an address text without "区"', () => {
    expect(placeFields({ name: '西溪湿地', address: '浙江省杭州市天目山路518号' })).toEqual({
      province: '浙江省', city: '杭州市', area: '', address: '天目山路518号西溪湿地',
    })
  })
})

describe('the editor query and the area picker', () => {
  // An id may be a number or digits as text. An array is refused even when its only element would
  // pass.
  it.each([
    [{ id: 3, name: 'a' }, true],
    [{ id: '3' }, true],
    [{ id: -1 }, false],
    [{ id: '1 or 1=1' }, false],
    [{ name: 'a' }, false],
    [[{ id: 1 }], false],
    [null, false],
  ])('isAddressRecord(%j) is %s', (value, ok) => expect(isAddressRecord(value)).toBe(ok))

  // The start is the second district, so the code is 110102 and not the first entry under that
  // city.
  it('should open at the first province, its first city and that city’s second district', () => {
    const code = areaStartCode(areaList)
    expect([areaList.province_list['110000'], areaList.city_list['110100'], areaList.county_list[code]]).toEqual(['北京市', '北京市', '西城区'])
    expect(code).toBe('110102')
  })
})
