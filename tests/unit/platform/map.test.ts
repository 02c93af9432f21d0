import { afterEach, describe, expect, it } from 'vitest'
import { chooseLocation, createSheetPicker, resetMapDriver, setMapDriver, useMapDouble } from '@/platform/device/map'

afterEach(() => {
  resetMapDriver()
  document.body.innerHTML = ''
})

const sheet = () => document.querySelector<HTMLElement>('[aria-label="选择位置"]')
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!
const type = (name: string, value: string) => {
  input(name).value = value
  input(name).dispatchEvent(new Event('input'))
}

describe('the browser place sheet', () => {
  it('should hand on the typed name and address text, without coordinates, and close', async () => {
    setMapDriver(createSheetPicker())
    const picked = chooseLocation()
    type('place-name', ' 某大厦 ')
    type('place-address', '浙江省杭州市西湖区文三路100号')
    button('确定').click()
    expect(await picked).toEqual({ name: '某大厦', address: '浙江省杭州市西湖区文三路100号', latitude: 0, longitude: 0 })
    expect(sheet()).toBeNull()
  })

  it('should stay open while the address is empty, and cancel with null', async () => {
    setMapDriver(createSheetPicker())
    const picked = chooseLocation()
    type('place-name', '某大厦')
    button('确定').click()
    expect(sheet()).not.toBeNull()
    button('取消').click()
    expect(await picked).toBeNull()
    expect(sheet()).toBeNull()
  })

  it('should cancel a sheet still open when a second pick starts', async () => {
    setMapDriver(createSheetPicker())
    const first = chooseLocation()
    const second = chooseLocation()
    expect(await first).toBeNull()
    expect(document.querySelectorAll('[aria-label="选择位置"]')).toHaveLength(1)
    button('取消').click()
    expect(await second).toBeNull()
  })
})

describe('the double', () => {
  it('should cancel by default and answer what the test decides, a copy each time', async () => {
    const map = useMapDouble()
    expect(await chooseLocation()).toBeNull()
    const place = { name: 'A', address: '浙江省杭州市西湖区', latitude: 30.2, longitude: 120.1 }
    map.answer(() => place)
    const got = await chooseLocation()
    expect(got).toEqual(place)
    expect(got).not.toBe(place)
    expect(map.calls).toBe(2)
  })
})
