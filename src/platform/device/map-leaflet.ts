// The inline map view in a browser, on Leaflet: fetched with the first map shown.
// The view only shows (no dragging or zooming): a tap on it is its host's.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapMarker, MapView, MountMap } from './map-view-types'

const PIN_STYLE = `
.qv-map-pin{width:22px!important;height:22px!important;margin:-22px 0 0 -11px!important;background:none;border:0}
.qv-map-pin::before{content:'';position:absolute;left:0;top:0;width:22px;height:22px;border-radius:50% 50% 50% 0;background:#fa436a;transform:rotate(-45deg);box-shadow:0 2px 4px rgba(0,0,0,.25)}
.qv-map-pin::after{content:'';position:absolute;left:7px;top:6px;width:8px;height:8px;border-radius:50%;background:#fff}
.qv-map.leaflet-container{background:#eef1ea}
.qv-map-picture{background:none;border:0}
.qv-map-picture img{position:absolute;left:0;bottom:0;max-width:none;transform:translateX(-50%)}
`

let styled = false

function addStyle(): void {
  if (styled) return
  styled = true
  const style = document.createElement('style')
  style.textContent = PIN_STYLE
  document.head.appendChild(style)
}

const pin = L.divIcon({ className: 'qv-map-pin', iconSize: [22, 22] })

// a picture's size is its own, known only once loaded: it stands on its point by its bottom middle
function iconOf(marker: MapMarker): L.Icon | L.DivIcon {
  if (!marker.iconPath) return pin
  const img = document.createElement('img')
  img.src = marker.iconPath
  img.alt = ''
  return L.divIcon({ className: 'qv-map-picture', html: img, iconSize: undefined })
}

export const mountLeaflet: MountMap = async (el, options) => {
  addStyle()
  el.classList.add('qv-map')
  const map = L.map(el, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: false,
    touchZoom: false,
    doubleClickZoom: false,
    scrollWheelZoom: false,
    boxZoom: false,
    keyboard: false,
  })
  if (options.tiles) L.tileLayer(options.tiles, { maxZoom: 19 }).addTo(map)
  let layer = L.layerGroup().addTo(map)
  const place = (markers: MapMarker[]) => {
    layer.remove()
    layer = L.layerGroup(markers.map((m) => L.marker([m.latitude, m.longitude], { icon: iconOf(m), interactive: false }))).addTo(map)
  }
  place(options.markers)
  const view: MapView = {
    setMarkers: place,
    destroy: () => {
      map.remove()
      el.classList.remove('qv-map')
    },
  }
  return view
}
