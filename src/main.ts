// The popup's rules come first: toasts, dialogs, sheets and pickers build on them, and a lazily loaded
// popup sheet placed after theirs would win (a white toast on a white box, a dialog off its place).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import './styles/theme.css'
import './styles/long-lists.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { platform } from './platform'
import type { SandboxPush } from './platform/push'
import { installWebServices } from './platform/web/install'
import { dropShellWhenDrawn } from './platform/web/shell'
import { registerGlobals } from './globals'
import { installNav } from './platform/nav'
import { appFrame } from './frame'
import { sandbox } from './config'
import { isNativeShell } from './platform/shell'

async function start() {
  // Inside a native shell its own adapters take over; they load only there.
  const native = isNativeShell()
  if (native) await (await import('./platform/native/install')).installNativeServices()
  else installWebServices()
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  registerGlobals(app, pinia)
  const nav = installNav(app, appFrame)
  app.mount('#app')
  dropShellWhenDrawn(nav)

  // In the web build pushes come from the sandbox server's stream, opened once the first screen has
  // loaded: on a slow line its long-lived connection would hold one of the few the page has.
  if (sandbox && !native) platform.system.onLoaded!(() => (platform.push as Partial<SandboxPush>).connect?.())
  platform.system.onLoaded?.(() => void import('./app-notices').then((m) => m.startAppNotices(native)))
}

void start()
