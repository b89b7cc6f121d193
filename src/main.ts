import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { platform } from './platform'
import type { SandboxPush } from './platform/push'
import { installWebServices } from './platform/web/install'
import { registerGlobals } from './globals'
import { sandbox } from './config'

installWebServices()
const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
registerGlobals(app, pinia)
app.mount('#app')

// In the web build pushes come from the sandbox server's stream.
if (sandbox) (platform.push as Partial<SandboxPush>).connect?.()
