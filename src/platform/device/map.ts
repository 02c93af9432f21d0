// The system map: picking a place and showing one. No map service is reachable from
// a browser, so the browser's picker is a sheet where the person types the place's
// name and its address text (it knows no coordinates and gives 0 for both), and the
// browser shows a place as a card with its name and address.

export interface PickedPlace {
  name: string
  /** the place's full address text, e.g. "浙江省杭州市西湖区文三路100号" */
  address: string
  latitude: number
  longitude: number
}

/** A place to show in the system map. */
export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapDriver {
  /** Resolves the chosen place, or null when the person cancelled. */
  choose: () => Promise<PickedPlace | null>
  /** Resolves once the place is shown. */
  open: (place: MapPlace) => Promise<void>
}

const SHEET_STYLE = `
.qv-place{position:fixed;inset:0;z-index:9000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.5);font-family:inherit}
.qv-place__panel{background:#fff;border-radius:12px 12px 0 0;padding:0 16px calc(16px + env(safe-area-inset-bottom,0px))}
.qv-place__head{display:flex;align-items:center;justify-content:space-between;height:48px;font-size:16px;font-weight:500;color:#303133}
.qv-place__head button{border:0;background:none;font-size:15px;padding:8px 0;color:#999}
.qv-place__head button.qv-place__ok{color:#fa436a}
.qv-place__row{display:flex;align-items:center;min-height:50px;border-bottom:1px solid #ebebeb;font-size:15px;color:#303133}
.qv-place__row span{width:76px;flex-shrink:0}
.qv-place__row input{flex:1;min-width:0;height:48px;border:0;outline:none;font-size:15px;background:transparent;color:#303133}
.qv-place__tip{margin:10px 0 4px;font-size:12px;color:#999}
.qv-place__name{padding:4px 0 6px;font-size:17px;font-weight:600;color:#303133;word-break:break-all}
.qv-place__address{padding-bottom:12px;font-size:14px;line-height:1.5;color:#666;word-break:break-all}
`

function field(label: string, name: string, placeholder: string): { row: HTMLLabelElement; input: HTMLInputElement } {
  const row = document.createElement('label')
  row.className = 'qv-place__row'
  const span = document.createElement('span')
  span.textContent = label
  const input = document.createElement('input')
  input.type = 'text'
  input.name = name
  input.placeholder = placeholder
  row.append(span, input)
  return { row, input }
}

/** A bottom sheet over a shade, its panel with an empty head row. */
function sheet(label: string): { root: HTMLDivElement; panel: HTMLDivElement; head: HTMLDivElement } {
  const root = document.createElement('div')
  root.className = 'qv-place'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', label)
  const style = document.createElement('style')
  style.textContent = SHEET_STYLE
  const panel = document.createElement('div')
  panel.className = 'qv-place__panel'
  const head = document.createElement('div')
  head.className = 'qv-place__head'
  panel.append(head)
  root.append(style, panel)
  return { root, panel, head }
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  return b
}

/** The browser's picker: a bottom sheet with the place's name and address. */
export function createSheetPicker(): MapDriver['choose'] {
  let open: (() => void) | null = null
  return () =>
    new Promise<PickedPlace | null>((resolve) => {
      // a second pick replaces a sheet still open, which counts as cancelled
      open?.()
      const { root, panel, head } = sheet('选择位置')
      const cancel = button('取消')
      const title = document.createElement('div')
      title.textContent = '选择位置'
      const ok = button('确定')
      ok.className = 'qv-place__ok'
      head.append(cancel, title, ok)
      const name = field('地点名称', 'place-name', '如：某大厦')
      const address = field('地址', 'place-address', '省市区及街道门牌')
      const tip = document.createElement('div')
      tip.className = 'qv-place__tip'
      tip.textContent = '请填写地址，地点名称可不填'
      panel.append(name.row, address.row, tip)

      const finish = (place: PickedPlace | null) => {
        if (open === close) open = null
        root.remove()
        resolve(place)
      }
      const close = () => finish(null)
      open = close
      cancel.addEventListener('click', close)
      root.addEventListener('click', (e) => {
        if (e.target === root) close()
      })
      ok.addEventListener('click', () => {
        const text = address.input.value.trim()
        if (!text) {
          tip.style.color = '#fa436a'
          address.input.focus()
          return
        }
        finish({ name: name.input.value.trim(), address: text, latitude: 0, longitude: 0 })
      })
      document.body.appendChild(root)
      name.input.focus()
    })
}

/** The browser's way of showing a place: a bottom sheet with its name and address. */
export function createPlaceCard(): MapDriver['open'] {
  let shown: HTMLElement | null = null
  return async (place) => {
    // one card at a time: a second place replaces the first
    shown?.remove()
    const { root, panel, head } = sheet('查看位置')
    const title = document.createElement('div')
    title.textContent = '查看位置'
    const close = button('关闭')
    head.append(title, close)
    const name = document.createElement('div')
    name.className = 'qv-place__name'
    name.textContent = place.name
    const address = document.createElement('div')
    address.className = 'qv-place__address'
    address.textContent = place.address
    panel.append(name, address)
    const remove = () => {
      root.remove()
      if (shown === root) shown = null
    }
    close.addEventListener('click', remove)
    root.addEventListener('click', (e) => {
      if (e.target === root) remove()
    })
    shown = root
    document.body.appendChild(root)
  }
}

let driver: MapDriver | null = null

/** Puts in place what is given; the rest stays the browser's. */
export function setMapDriver(d: Partial<MapDriver>): void {
  driver = { choose: d.choose ?? createSheetPicker(), open: d.open ?? createPlaceCard() }
}

export function resetMapDriver(): void {
  driver = null
}

function current(): MapDriver {
  driver ??= { choose: createSheetPicker(), open: createPlaceCard() }
  return driver
}

/** Lets the person pick a place; null when cancelled. */
export function chooseLocation(): Promise<PickedPlace | null> {
  return current().choose()
}

/** What a server or a message gives for a place: coordinates as numbers or as text. */
export interface PlaceInput {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}

/**
 * Shows a place in the system map. Coordinates arrive as numbers or as text and
 * are handed on as numbers; a missing name or address is empty text.
 */
export function openLocation(place: PlaceInput): Promise<void> {
  return current().open({
    latitude: Number(place.latitude),
    longitude: Number(place.longitude),
    name: place.name ?? '',
    address: place.address ?? '',
  })
}

export interface MapDouble {
  /** how many picks were asked for */
  readonly calls: number
  /** every place shown, in order */
  readonly opened: readonly MapPlace[]
  /** decides the next picks: a place, or null for a cancelled pick */
  answer(fn: () => PickedPlace | null): void
}

/**
 * Installs a map that answers at once: picks by default with a cancel, shown places
 * recorded (into `opened` when given, e.g. a reactive list a screen shows).
 */
export function useMapDouble(opened: MapPlace[] = []): MapDouble {
  let decide: () => PickedPlace | null = () => null
  let calls = 0
  setMapDriver({
    choose: async () => {
      calls++
      const place = decide()
      return place ? { ...place } : null
    },
    open: async (place) => {
      opened.push({ ...place })
    },
  })
  return {
    get calls() {
      return calls
    },
    opened,
    answer(fn) {
      decide = fn
    },
  }
}
