// AMap's JS API behind the map view, loaded on first use with the configured key.
import type { MapOptions, MapPoint, MapService, MapView } from '../map'

interface AMapNs {
  Map: new (el: HTMLElement, o: object) => AMapMap
  Marker: new (o: object) => object
  Icon: new (o: object) => object
  Size: new (w: number, h: number) => object
  Pixel: new (x: number, y: number) => object
  ToolBar?: new (o?: object) => object
}
interface AMapMap {
  add(o: object[]): void
  remove(o: object[]): void
  setFitView(o: object[] | null, immediately: boolean, margins: number[]): void
  getBounds(): { contains(point: [number, number]): boolean }
  on(event: string, fn: () => void): void
  destroy(): void
}

let loading: Promise<AMapNs> | null = null

function load(key: string): Promise<AMapNs> {
  const w = window as unknown as { AMap?: AMapNs }
  if (w.AMap) return Promise.resolve(w.AMap)
  loading ??= new Promise<AMapNs>((resolve, reject) => {
    const s = document.createElement('script')
    s.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(key)}`
    s.async = true
    s.onload = () => (w.AMap ? resolve(w.AMap) : reject(new Error('AMap did not load')))
    s.onerror = () => {
      loading = null
      reject(new Error('AMap did not load'))
    }
    document.head.appendChild(s)
  })
  return loading
}

export const amap: MapService = {
  async create(el: HTMLElement, key: string, opts: MapOptions): Promise<MapView> {
    const A = await load(key)
    // Panning on, zoom gestures off, as the delivery map wants.
    const map = new A.Map(el, { zoom: opts.zoom, dragEnable: true, zoomEnable: false, doubleClickZoom: false, scrollWheel: false })
    map.on('moveend', opts.onMoved)
    let shown: object[] = []
    return {
      setMarkers(points: MapPoint[]) {
        if (shown.length) map.remove(shown)
        shown = points.map(
          (p) =>
            new A.Marker({
              position: [p.longitude, p.latitude],
              icon: new A.Icon({ image: p.iconPath, size: new A.Size(p.width, p.height), imageSize: new A.Size(p.width, p.height) }),
              offset: new A.Pixel(-p.width / 2, -p.height),
              extData: p.id,
            }),
        )
        map.add(shown)
      },
      shows(points: MapPoint[]) {
        const bounds = map.getBounds()
        return points.every((p) => bounds.contains([p.longitude, p.latitude]))
      },
      fit(margin: number) {
        map.setFitView(shown, false, [margin, margin, margin, margin])
      },
      destroy() {
        map.destroy()
      },
    }
  },
}
