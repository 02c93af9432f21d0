/*
 * Checks the rules for opening a shop: which certificates each store type needs, what the guide
 * shows for a record, when the form may be edited, and what it sends or refuses. Records are built
 * by `store`, which fills in the required fields so that a row names just what matters to it. The
 * helpers are called directly, without any screen, and each is judged by its return value alone.
 */
import { describe, expect, it } from 'vitest'
import {
  certificatesOf,
  createStoreParams,
  emptyCertificates,
  firstPicture,
  formEditable,
  formKinds,
  guideState,
  hasAddress,
  licenceKinds,
  storeAddress,
  storeType,
  submitRefusal,
} from '@/utils/mall/store'
import type { StoreRecord } from '@/utils/records'

/**
 * The spread comes last, so a row can override the defaults, as the rows with `id: ''` and `id: 1`
 * do.
 */
const store = (fields: Partial<StoreRecord>): StoreRecord => ({ id: 3, name: '店', logo: '', ...fields })

describe('certificate kinds by store type', () => {
  it.each([
    [1, ['营业执照', '特殊许可证', '入驻协议', '商标证', '生产许可证', '产品质检报告']],
    [2, ['营业执照', '特殊许可证', '入驻协议']],
    [3, ['营业执照', '特殊许可证', '入驻协议']],
    [4, ['第三方资质']],
    [0, []],
  ])('the licence page of a type %s store shows %j', (type, names) => {
    expect(licenceKinds(type).map((k) => k.licence)).toEqual(names)
  })

  it.each([
    [1, ['*营业执照', '其他证件', '*商标证', '*生产许可证', '*产品质检报告']],
    [2, ['*营业执照', '其他证件']],
    [3, ['*营业执照', '其他证件']],
    [4, ['*第三方资质']],
    [0, []],
  ])('the form of a type %s store lists %j', (type, names) => {
    // The star folds the `marked` flag into the label, so one comparison covers order, wording and
    // flag. For type 1 the form has five entries where the licence page has six.
    expect(formKinds(type).map((k) => (k.marked ? '*' : '') + k.form)).toEqual(names)
  })

  // Just the whole numbers 1 to 4 count, as number or text, with surrounding blanks allowed.
  // Anything else becomes 0, for which both kind lists are empty.
  it.each([
    [2, 2],
    ['4', 4],
    [' 1', 1],
    [0, 0],
    [5, 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
  ])('reads the type %j as %s', (value, type) => {
    expect(storeType(value)).toBe(type)
  })

  // A list gives its first text entry, so the 7 is passed over. With nothing usable the result is
  // empty text, not undefined.
  it.each([
    [['a.png', 'b.png'], 'a.png'],
    ['c.png', 'c.png'],
    [[], ''],
    ['', ''],
    [undefined, ''],
    [[7, 'd.png'], 'd.png'],
  ])('shows %j as the one picture %j', (value, picture) => {
    expect(firstPicture(value)).toBe(picture)
  })
})

describe('the guide', () => {
  // An open store needs an id as well as status 1; without one the guide falls back to the
  // invitation to apply. The empty status matters because `Number('')` is 0, which would wrongly
  // read as under review.
  it.each([
    ['never applied', null, { state: 'none', title: '您还未开通商铺，可按照以下指引开通商铺', button: '开通商铺' }],
    ['under review', store({ status: 0 }), { state: 'review', title: '您的商铺正在审核中', button: '查看' }],
    ['under review, as text', store({ status: '0' }), { state: 'review', title: '您的商铺正在审核中', button: '查看' }],
    ['rejected', store({ status: -1, content: '证件不清晰' }), { state: 'rejected', title: '您的商铺已被驳回【证件不清晰】', button: '修改' }],
    ['open', store({ id: 1, status: 1 }), { state: 'open', id: 1 }],
    ['open without an id', store({ id: '', status: 1 }), { state: 'none', title: '您还未开通商铺，可按照以下指引开通商铺', button: '开通商铺' }],
    ['another status', store({ status: 2 }), { state: 'none', title: '您还未开通商铺，可按照以下指引开通商铺', button: '开通商铺' }],
    ['an empty status', store({ status: '' }), { state: 'none', title: '您还未开通商铺，可按照以下指引开通商铺', button: '开通商铺' }],
  ])('%s', (_name, record, shown) => {
    expect(guideState(record)).toEqual(shown)
  })

  // Status 0, as number or text, locks the form. No record, a rejected one and one without a
  // status all stay editable.
  it.each([
    [null, true],
    [store({ status: 0 }), false],
    [store({ status: '0' }), false],
    [store({ status: -1 }), true],
    [store({}), true],
  ])('the form of %j is editable: %s', (record, editable) => {
    expect(formEditable(record)).toBe(editable)
  })
})

describe('the form', () => {
  it('sends its values, the seven lists as lists, a lone path as a list of one', () => {
    // Three shapes are loaded here: a list, a lone path and empty text. The other four certificate
    // fields are absent, and they must still be sent as empty lists.
    const loaded = store({ business_license: ['b1.png'], settlement_agreement: 'agree.png', quality_test: '' })
    const params = createStoreParams({ name: '小店', contact: '138', logo: 'logo.png', type: 1, certificates: certificatesOf(loaded) })
    expect(params).toEqual({
      name: '小店', contact: '138', logo: 'logo.png', type: 1,
      business_license: ['b1.png'], special_license: [], settlement_agreement: ['agree.png'], trademark_license: [],
      production_license: [], quality_test: [], third_party_qualification: [],
    })
    expect(createStoreParams({ name: '', contact: '', logo: '', type: 4, certificates: emptyCertificates() }).third_party_qualification).toEqual([])
  })

  // The type is checked before the agreement: with both missing, the message is about the type.
  // Null means the form may be sent.
  it.each([
    [0, true, '请选择类型'],
    [0, false, '请选择类型'],
    [2, false, '您未同意Qilvo平台协议'],
    [2, true, null],
  ])('type %s, agreed %s: %j', (type, agreed, refusal) => {
    expect(submitRefusal({ type }, agreed)).toBe(refusal)
  })
})

describe('the front\'s address', () => {
  // Having an address and joining one are separate questions. Without a province or a street the
  // first is false, yet the parts that exist are still joined, with no separator and no trace of
  // the empty ones.
  it.each([
    [{ province: '浙江省', city: '', area: '', address: '文三路1号' }, true, '浙江省文三路1号'],
    [{ province: '', city: '杭州市', area: '西湖区', address: '文三路1号' }, false, '杭州市西湖区文三路1号'],
    [{ province: '浙江省', city: '杭州市', area: '西湖区', address: '' }, false, '浙江省杭州市西湖区'],
  ])('%j: 地址 %s, joined %j', (parts, shown, joined) => {
    expect(hasAddress(parts)).toBe(shown)
    expect(storeAddress(parts)).toBe(joined)
  })
})
