// What every page reaches without an import: the store, the request layer and its settings.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { useStore } from '@/store'
import { http, webUrl, uploadUrl, type Http } from '@/util/request'

export function registerGlobals(app: App, pinia: Pinia): void {
  const g = app.config.globalProperties
  g.store = useStore(pinia)
  g.http = http
  g.webUrl = webUrl
  g.uploadUrl = uploadUrl
  g.delimg = http.delimg
}

declare module 'vue' {
  interface ComponentCustomProperties {
    store: ReturnType<typeof useStore>
    http: Http
    webUrl: string
    uploadUrl: string
    delimg: Http['delimg']
  }
}
