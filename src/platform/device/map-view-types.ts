// What the inline map view and the library it fetches on first use share.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapViewOptions {
  center: MapPoint
  zoom: number
  markers: MapPoint[]
  /** tile address template; empty: the markers stand on a plain ground */
  tiles: string
}

export interface MapView {
  setMarkers(markers: MapPoint[]): void
  /** the view is gone: its element is emptied */
  destroy(): void
}

export type MountMap = (el: HTMLElement, options: MapViewOptions) => Promise<MapView>
