import { expect, it, vi } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h } from 'vue'
import { createPinia } from 'pinia'
import { installFakes } from '@/platform/fakes'
import { http } from '@/util/request'
import { registerGlobals } from './globals'

// The widget itself is tested with the widgets; here only its registration matters.
vi.mock('@/components/page-head.vue', () => ({ default: { name: 'page-head', render: () => null } }))
vi.mock('@/components/u-loadmore.vue', () => ({ default: { name: 'u-loadmore', render: () => null } }))

it('every page reaches the store, the request layer, the helpers and the two global widgets', () => {
  installFakes()
  let seen: Record<string, unknown> = {}
  const Probe = defineComponent({
    setup() {
      const proxy = getCurrentInstance()!.proxy!
      seen = { ...Object.fromEntries(['store', 'http', 'webUrl', 'uploadUrl', 'goPath', 'phone', 'preview', 'goBack', 'callPhone', 'delimg'].map((k) => [k, (proxy as never)[k]])) }
      return () => h('div')
    },
  })
  const app = createApp(Probe)
  const pinia = createPinia()
  app.use(pinia)
  registerGlobals(app, pinia)
  app.mount(document.createElement('div'))
  expect(Object.entries(seen).filter(([, v]) => v === undefined)).toEqual([])
  expect(seen.http).toBe(http)
  expect((seen.store as { hasLogin: boolean }).hasLogin).toBe(false)
  expect(app.component('page-head')).toBeDefined()
  expect(app.component('u-loadmore')).toBeDefined()
  app.unmount()
})
