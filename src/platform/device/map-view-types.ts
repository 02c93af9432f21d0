// What the inline map view and the library it fetches on first use share.

export interface MapPoint {
  latitude: number
  longitude: number
}

/** A marker: a pin, or a local picture (a made or downloaded file) standing on its point at its own size. */
export interface MapMarker extends MapPoint {
  iconPath?: string
}

export interface MapViewOptions {
  center: MapPoint
  zoom: number
  markers: MapMarker[]
  /** tile address template; empty: the markers stand on a plain ground */
  tiles: string
}

export interface MapView {
  setMarkers(markers: MapMarker[]): void
  /** the view is gone: its element is emptied */
  destroy(): void
}

export type MountMap = (el: HTMLElement, options: MapViewOptions) => Promise<MapView>
