// Location in the GCJ-02 system used by maps in China, with reverse geocoding behind
// a small geocoder interface (none is configured in a plain browser, so no address).

export interface Coordinates {
  latitude: number
  longitude: number
}

export interface Address {
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface LocationResult extends Coordinates {
  address?: Address
}

export interface LocationOptions {
  /** Coordinate system of the answer; default 'gcj02'. */
  type?: 'gcj02' | 'wgs84'
  /** Also look up the address. */
  geocode?: boolean
}

export interface Geocoder {
  /** Address of a GCJ-02 point; undefined when unknown. */
  reverse(point: Coordinates): Promise<Address | undefined>
}

export interface LocationDriver {
  getLocation(opts: LocationOptions): Promise<LocationResult>
}

// ---- WGS-84 to GCJ-02 (the published offset formula) ----

const A = 6378245.0
const EE = 0.00669342162296594323

/** Points outside mainland China's bounding box take no offset. */
export function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(latitude: number, longitude: number): Coordinates {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  let dLat = offsetLat(longitude - 105.0, latitude - 35.0)
  let dLng = offsetLng(longitude - 105.0, latitude - 35.0)
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

// ---- browser driver ----

let geocoder: Geocoder | null = null

/** Sets (or with null removes) the reverse geocoder used for `geocode: true`. */
export function setGeocoder(g: Geocoder | null): void {
  geocoder = g
}

const GEO_ERRORS: Record<number, string> = { 1: '定位权限被拒绝', 2: '无法获取位置', 3: '定位超时' }

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject(new Error('当前环境不支持定位'))
    geo.getCurrentPosition(
      resolve,
      (err) => reject(new Error(GEO_ERRORS[err.code] ?? (err.message || '定位失败'))),
      { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
    )
  })
}

export const browserLocation: LocationDriver = {
  async getLocation(opts) {
    const pos = await currentPosition()
    const { latitude, longitude } = pos.coords
    const point = (opts.type ?? 'gcj02') === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
    const result: LocationResult = { ...point }
    if (opts.geocode && geocoder) {
      try {
        const gcj = wgs84ToGcj02(latitude, longitude)
        const address = await geocoder.reverse(gcj)
        if (address) result.address = address
      } catch {
        // an address that cannot be looked up is left out; the position still counts
      }
    }
    return result
  },
}

let driver: LocationDriver = browserLocation

export function setLocationDriver(d: LocationDriver): void {
  driver = d
}

export function resetLocationDriver(): void {
  driver = browserLocation
}

/** The device's position; rejects when it cannot be had (refused, no signal, time-out). */
export function getLocation(opts: LocationOptions = { type: 'gcj02' }): Promise<LocationResult> {
  return driver.getLocation(opts)
}

export interface LocationDouble {
  /** The next answers: a result, or an Error to reject with. */
  answer: LocationResult | Error
  readonly calls: LocationOptions[]
}

export function useLocationDouble(answer: LocationResult | Error = { latitude: 39.909, longitude: 116.397 }): LocationDouble {
  const double: LocationDouble = { answer, calls: [] }
  driver = {
    async getLocation(opts) {
      double.calls.push({ ...opts })
      if (double.answer instanceof Error) throw double.answer
      const r = double.answer
      return { latitude: r.latitude, longitude: r.longitude, ...(r.address ? { address: { ...r.address } } : {}) }
    },
  }
  return double
}
