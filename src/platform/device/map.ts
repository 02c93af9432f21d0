// The system map's place picker. No map service is reachable from a browser, so the
// browser's picker is a sheet where the person types the place's name and its address
// text; it knows no coordinates and gives 0 for both.

export interface PickedPlace {
  name: string
  /** the place's full address text, e.g. "浙江省杭州市西湖区文三路100号" */
  address: string
  latitude: number
  longitude: number
}

/** Resolves the chosen place, or null when the person cancelled. */
export type MapDriver = () => Promise<PickedPlace | null>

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

/** The browser's picker: a bottom sheet with the place's name and address. */
export function createSheetPicker(): MapDriver {
  let open: (() => void) | null = null
  return () =>
    new Promise<PickedPlace | null>((resolve) => {
      // a second pick replaces a sheet still open, which counts as cancelled
      open?.()
      const root = document.createElement('div')
      root.className = 'qv-place'
      root.setAttribute('role', 'dialog')
      root.setAttribute('aria-label', '选择位置')
      const style = document.createElement('style')
      style.textContent = SHEET_STYLE
      const panel = document.createElement('div')
      panel.className = 'qv-place__panel'
      const head = document.createElement('div')
      head.className = 'qv-place__head'
      const cancel = document.createElement('button')
      cancel.type = 'button'
      cancel.textContent = '取消'
      const title = document.createElement('div')
      title.textContent = '选择位置'
      const ok = document.createElement('button')
      ok.type = 'button'
      ok.className = 'qv-place__ok'
      ok.textContent = '确定'
      head.append(cancel, title, ok)
      const name = field('地点名称', 'place-name', '如：某大厦')
      const address = field('地址', 'place-address', '省市区及街道门牌')
      const tip = document.createElement('div')
      tip.className = 'qv-place__tip'
      tip.textContent = '请填写地址，地点名称可不填'
      panel.append(head, name.row, address.row, tip)
      root.append(style, panel)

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

let driver: MapDriver | null = null

export function setMapDriver(d: MapDriver): void {
  driver = d
}

export function resetMapDriver(): void {
  driver = null
}

/** Lets the person pick a place; null when cancelled. */
export function chooseLocation(): Promise<PickedPlace | null> {
  driver ??= createSheetPicker()
  return driver()
}

export interface MapDouble {
  /** how many picks were asked for */
  readonly calls: number
  /** decides the next picks: a place, or null for a cancelled pick */
  answer(fn: () => PickedPlace | null): void
}

/** Installs a picker that answers at once, by default with a cancel. */
export function useMapDouble(): MapDouble {
  let decide: () => PickedPlace | null = () => null
  let calls = 0
  setMapDriver(async () => {
    calls++
    const place = decide()
    return place ? { ...place } : null
  })
  return {
    get calls() {
      return calls
    },
    answer(fn) {
      decide = fn
    },
  }
}
