// An inline map with markers. A browser draws it with Leaflet, fetched with the
// first map shown; the tiles come from the `mapTiles` setting, and without one the
// markers stand on a plain ground.
import { settings } from '@/platform/settings'
import type { MapView, MapViewOptions, MountMap } from './map-view-types'

export type { MapMarker, MapPoint, MapView } from './map-view-types'

const browserMount: MountMap = async (el, options) => (await import('./map-leaflet')).mountLeaflet(el, options)

let mount: MountMap = browserMount

/**
 * Draws a map into the element, centred at `center`; the view's markers can be
 * replaced, and it is destroyed with its host.
 */
export function mountMapView(el: HTMLElement, options: Omit<MapViewOptions, 'tiles'>): Promise<MapView> {
  return mount(el, { ...options, tiles: settings.mapTiles })
}

export interface MapViewDouble {
  /** every map drawn, with its markers as they are now */
  readonly views: (MapViewOptions & { destroyed: boolean })[]
}

/** Draws nothing and records each map. */
export function useMapViewDouble(): MapViewDouble {
  const views: MapViewDouble['views'] = []
  mount = async (_el, options) => {
    const view = { ...options, markers: [...options.markers], destroyed: false }
    views.push(view)
    return {
      setMarkers: (markers) => void (view.markers = [...markers]),
      destroy: () => void (view.destroyed = true),
    }
  }
  return { views }
}

export function resetMapViewDriver(): void {
  mount = browserMount
}
