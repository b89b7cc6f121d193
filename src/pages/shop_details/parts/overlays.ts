// The overlay windows the goods page declares, shown and hidden by id. They are layers of the page:
// the gallery's three sit over its square and scroll with it, the spec sheet covers the window.
import { inject, provide, reactive, type InjectionKey } from 'vue'

export type OverlayId = 'video_box' | 'indicator_dots' | 'pageNum' | 'specifications'

export type Overlays = Record<OverlayId, boolean>

const KEY: InjectionKey<Overlays> = Symbol('goods-overlays')

export function provideOverlays(): Overlays {
  const o = reactive<Overlays>({ video_box: false, indicator_dots: false, pageNum: false, specifications: false })
  provide(KEY, o)
  return o
}

export function useOverlays(): Overlays {
  const o = inject(KEY, null)
  if (!o) throw new Error('goods overlays outside the goods page')
  return o
}
