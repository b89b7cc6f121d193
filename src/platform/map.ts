// A map view with markers from the platform's map provider (AMap on the web when a key is set).
export interface MapPoint {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
}

export interface MapView {
  setMarkers(markers: MapPoint[]): void
  /** Show every marker, keeping `margin` pixels clear on each side. */
  fit(margin: number): void
  /** Whether every marker lies inside the view as it is. */
  shows(points: MapPoint[]): boolean
  destroy(): void
}

export interface MapOptions {
  zoom: number
  /** Called when the user has finished moving the map. */
  onMoved(): void
}

export interface MapService {
  create(el: HTMLElement, key: string, opts: MapOptions): Promise<MapView>
}
