/*
 * Checks the shift from WGS-84 to GCJ-02 and the position lookup built on it, first with known
 * cities, then with a faked navigator.geolocation, and last with the module's own double. In the
 * browser tests the fake supplies a raw point, the module converts it and may then ask a geocoder
 * for an address. The address is optional, so a missing or failing geocoder leaves the position
 * intact. Geocoder and driver are module state and are reset after the tests that change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getLocation,
  outOfChina,
  resetLocationDriver,
  setGeocoder,
  useLocationDouble,
  wgs84ToGcj02,
} from '@/platform/device/location'

// metres between two nearby points
function distance(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  // Treats the ground as flat, which is close enough for short distances: degrees become radians,
  // longitude shrinks with the cosine of the latitude, and the earth's radius in metres scales the
  // result. A latitude difference of 0.001 gives about 111 m.
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad * Math.cos(a.latitude * rad)
  return Math.sqrt(dLat * dLat + dLng * dLng) * 6371000
}

describe('WGS-84 to GCJ-02', () => {
  it('should shift Tiananmen to where Chinese maps draw it', () => {
    // GCJ-02 position of the square as published by Chinese map services: about 39.9101, 116.4037
    const p = wgs84ToGcj02(39.9087, 116.3975)
    // Three digits allow an error below 0.0005 degrees. The unshifted latitude 39.9087 is 0.0014
    // away and would fail.
    expect(p.latitude).toBeCloseTo(39.9101, 3)
    expect(p.longitude).toBeCloseTo(116.4037, 3)
  })

  it.each([
    ['Beijing', 39.9087, 116.3975],
    ['Shanghai', 31.2304, 121.4737],
    ['Shenzhen', 22.5431, 114.0579],
    ['Urumqi', 43.8256, 87.6168],
  ])('should offset %s by a few hundred metres', (_name, lat, lng) => {
    const d = distance({ latitude: lat, longitude: lng }, wgs84ToGcj02(lat, lng))
    // The offset differs from place to place, so only its range is checked: the lower bound proves
    // that a shift took place, the upper one catches a wrong scale.
    expect(d).toBeGreaterThan(100)
    expect(d).toBeLessThan(800)
  })

  it.each([
    ['London', 51.5074, -0.1278],
    ['Tokyo', 35.6762, 139.6503],
    ['Sydney', -33.8688, 151.2093],
    ['Moscow', 55.7558, 37.6173],
  ])('should leave %s unchanged', (_name, lat, lng) => {
    expect(outOfChina(lat, lng)).toBe(true)
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('getLocation in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation')

  function fakeGeolocation(result: { coords: { latitude: number; longitude: number } } | { code: number; message: string }) {
    // Without configurable, replacing the fake in the next test would throw.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        // Calls exactly one callback, synchronously; the presence of coords decides which.
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          'coords' in result ? ok(result as GeolocationPosition) : fail(result as GeolocationPositionError),
      },
    })
  }

  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'geolocation', original)
    setGeocoder(null)
    resetLocationDriver()
  })

  it('should answer GCJ-02 coordinates and no address when no geocoder is set', async () => {
    fakeGeolocation({ coords: { latitude: 39.9087, longitude: 116.3975 } })
    const r = await getLocation({ type: 'gcj02', geocode: true })
    expect(r).toEqual(wgs84ToGcj02(39.9087, 116.3975))
    expect(r.address).toBeUndefined()
  })

  it('should ask the geocoder with the GCJ-02 point and add its address', async () => {
    fakeGeolocation({ coords: { latitude: 30.2741, longitude: 120.1551 } })
    const reverse = vi.fn(async () => ({ province: '浙江省', city: '杭州市', district: '西湖区' }))
    setGeocoder({ reverse })
    const r = await getLocation({ type: 'gcj02', geocode: true })
    // The geocoder must receive the converted point, since the raw one is some hundred metres off
    // on a GCJ-02 map and could yield a neighbouring address.
    expect(reverse).toHaveBeenCalledWith(wgs84ToGcj02(30.2741, 120.1551))
    expect(r.address?.city).toBe('杭州市')
  })

  it('should still answer the position when the geocoder fails', async () => {
    fakeGeolocation({ coords: { latitude: 30.2741, longitude: 120.1551 } })
    setGeocoder({ reverse: () => Promise.reject(new Error('quota')) })
    const r = await getLocation({ type: 'gcj02', geocode: true })
    expect(r.address).toBeUndefined()
    expect(r.latitude).toBeGreaterThan(30)
  })

  it('should reject when the user refuses', async () => {
    // Code 1 means permission denied in the Geolocation API; the module answers with its own
    // message in place of the browser's.
    fakeGeolocation({ code: 1, message: 'User denied Geolocation' })
    await expect(getLocation({ type: 'gcj02', geocode: true })).rejects.toThrow('定位权限被拒绝')
  })
})

describe('location double', () => {
  afterEach(() => resetLocationDriver())

  it('should answer its result or reject with its error', async () => {
    const loc = useLocationDouble({ latitude: 1, longitude: 2, address: { city: '深圳市' } })
    expect(await getLocation({ type: 'gcj02', geocode: true })).toEqual({ latitude: 1, longitude: 2, address: { city: '深圳市' } })
    loc.answer = new Error('定位失败')
    await expect(getLocation()).rejects.toThrow('定位失败')
    // The call without options is recorded with type 'gcj02', so the default is filled in before
    // the double sees it, while geocode stays unset.
    expect(loc.calls).toEqual([{ type: 'gcj02', geocode: true }, { type: 'gcj02' }])
  })
})
