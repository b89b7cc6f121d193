// What every page reaches without an import: the store, the request layer and its settings, the
// navigation helpers, and the two widgets nearly every page uses. The large background pictures
// (`indexBg` under '@/assets/backgrounds/', /static/ibg.png) are fetched by the pages that show them,
// so the first screen does not download them.
import type { App } from 'vue'
import type { Pinia } from 'pinia'
import { useStore } from '@/store'
import { http, webUrl, uploadUrl, type Http } from '@/util/request'
import { provideAppState } from '@/util/app-state'
import { goPath, phone, preview, goBack, callPhone } from '@/util/common'
import { dialog, keyTap } from '@/util/a11y'
import PageHead from '@/components/page-head.vue'
import ULoadmore from '@/components/u-loadmore.vue'

export function registerGlobals(app: App, pinia: Pinia): void {
  const g = app.config.globalProperties
  g.store = useStore(pinia)
  provideAppState(() => useStore(pinia))
  g.http = http
  g.webUrl = webUrl
  g.uploadUrl = uploadUrl
  g.goPath = goPath
  g.phone = phone
  g.preview = preview
  g.goBack = goBack
  g.callPhone = callPhone
  g.delimg = http.delimg
  g.keyTap = keyTap
  app.component('page-head', PageHead)
  app.component('u-loadmore', ULoadmore)
  app.directive('dialog', dialog)
}

declare module 'vue' {
  interface GlobalDirectives {
    vDialog: typeof dialog
  }
  interface ComponentCustomProperties {
    store: ReturnType<typeof useStore>
    http: Http
    webUrl: string
    uploadUrl: string
    goPath: typeof goPath
    phone: typeof phone
    preview: typeof preview
    goBack: typeof goBack
    callPhone: typeof callPhone
    delimg: Http['delimg']
    keyTap: typeof keyTap
  }
}
