/*
 * Covers picking and showing a place, through the sheet and card drawn in the page and through the
 * double. A pick stays pending until the sheet is confirmed, cancelled or replaced, so tests start
 * it, work the DOM and only then await the answer. Showing a place resolves while its card is
 * still open. After each test the driver is reset and the page emptied, because sheets and cards
 * are attached to the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseLocation, createSheetPicker, openLocation, resetMapDriver, setMapDriver, useMapDouble } from '@/platform/device/map'

afterEach(() => {
  resetMapDriver()
  document.body.innerHTML = ''
})

const sheet = () => document.querySelector<HTMLElement>('[aria-label="选择位置"]')
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!
/**
 * Setting value from code fires no event, so the input event is sent by hand, as typing would
 * cause.
 */
const type = (name: string, value: string) => {
  input(name).value = value
  input(name).dispatchEvent(new Event('input'))
}

describe('the browser place sheet', () => {
  it('should hand on the typed name and address text, without coordinates, and close', async () => {
    setMapDriver({ choose: createSheetPicker() })
    const picked = chooseLocation()
    // The blanks around the name are there to be trimmed: the answer below has 某大厦 without them.
    type('place-name', ' 某大厦 ')
    type('place-address', '浙江省杭州市西湖区文三路100号')
    button('确定').click()
    // The sheet has no source of coordinates, so both come back as 0 and mean unknown, not a point
    // on the map.
    expect(await picked).toEqual({ name: '某大厦', address: '浙江省杭州市西湖区文三路100号', latitude: 0, longitude: 0 })
    expect(sheet()).toBeNull()
  })

  it('should stay open while the address is empty, and cancel with null', async () => {
    setMapDriver({ choose: createSheetPicker() })
    const picked = chooseLocation()
    type('place-name', '某大厦')
    // Confirming with only a name must do nothing; the address is the required field.
    button('确定').click()
    expect(sheet()).not.toBeNull()
    button('取消').click()
    expect(await picked).toBeNull()
    expect(sheet()).toBeNull()
  })

  it('should cancel a sheet still open when a second pick starts', async () => {
    setMapDriver({ choose: createSheetPicker() })
    const first = chooseLocation()
    const second = chooseLocation()
    // The first caller gets null instead of waiting forever on a sheet that has been replaced, and
    // only the second sheet remains in the page.
    expect(await first).toBeNull()
    expect(document.querySelectorAll('[aria-label="选择位置"]')).toHaveLength(1)
    button('取消').click()
    expect(await second).toBeNull()
  })
})

describe('the browser place card', () => {
  // Queried anew on each call, because the list from querySelectorAll does not follow later
  // changes.
  const card = () => document.querySelectorAll<HTMLElement>('[aria-label="查看位置"]')

  it('should show the name and the address, and close on its button', async () => {
    await openLocation({ latitude: '30.27', longitude: '120.15', name: '文三路店', address: '浙江省杭州市西湖区文三路100号' })
    expect(card()).toHaveLength(1)
    expect(card()[0]!.querySelector('.qv-place__name')!.textContent).toBe('文三路店')
    expect(card()[0]!.querySelector('.qv-place__address')!.textContent).toBe('浙江省杭州市西湖区文三路100号')
    button('关闭').click()
    expect(card()).toHaveLength(0)
  })

  it('should show a second place in place of the first, and close on a tap beside the panel', async () => {
    await openLocation({ latitude: 1, longitude: 2, name: 'A', address: '一' })
    await openLocation({ latitude: 1, longitude: 2, name: 'B', address: '二' })
    expect(card()).toHaveLength(1)
    expect(card()[0]!.textContent).toContain('B')
    // The click is sent to the outer element itself, so its target is the area beside the panel
    // and not something within it.
    card()[0]!.click()
    expect(card()).toHaveLength(0)
  })

  it('should show server text as text, never as markup', async () => {
    await openLocation({ latitude: 0, longitude: 0, name: '<img src=x onerror=alert(1)>', address: '<b>x</b>' })
    // Had the text been parsed as markup, an img or b element would exist inside these fields;
    // instead the tags must show up as literal characters.
    expect(document.querySelector('.qv-place__name img, .qv-place__address b')).toBeNull()
    expect(card()[0]!.querySelector('.qv-place__name')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('the double', () => {
  // Text coordinates are turned into numbers, so '120.150' is recorded as 120.15, and a missing
  // name or address becomes empty text.
  it.each([
    ['numbers', { latitude: 30.27, longitude: 120.15, name: '店', address: '路' }, { latitude: 30.27, longitude: 120.15, name: '店', address: '路' }],
    ['text coordinates', { latitude: '30.27', longitude: '120.150', name: '店', address: '路' }, { latitude: 30.27, longitude: 120.15, name: '店', address: '路' }],
    ['no name nor address', { latitude: '1', longitude: '2' }, { latitude: 1, longitude: 2, name: '', address: '' }],
  ])('should record each place shown, coordinates as numbers (%s)', async (_, given, recorded) => {
    const map = useMapDouble()
    await openLocation(given)
    expect(map.opened).toEqual([recorded])
    // The double only records; no card may appear in the page.
    expect(document.querySelector('[aria-label="查看位置"]')).toBeNull()
  })

  it('should cancel by default and answer what the test decides, a copy each time', async () => {
    const map = useMapDouble()
    expect(await chooseLocation()).toBeNull()
    const place = { name: 'A', address: '浙江省杭州市西湖区', latitude: 30.2, longitude: 120.1 }
    map.answer(() => place)
    const got = await chooseLocation()
    expect(got).toEqual(place)
    // Equal but not the same object, so a caller that changes its answer cannot alter the place
    // the test holds.
    expect(got).not.toBe(place)
    // The pick cancelled by default counts too.
    expect(map.calls).toBe(2)
  })
})
