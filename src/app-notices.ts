// What the app says over every screen: the offline banner and the new-version notice. Loaded once the
// first screen is in, so the entry does not carry it; the widget mounts beside the app.
import { createApp, shallowRef } from 'vue'
import { reportFailure, reportReply, watchNetwork } from '@/util/network'
import { followLine } from '@/util/request'
import { platform } from '@/platform'
import { webConnectivity } from '@/platform/web/connectivity'
import AppNotices from './components/app-notices.vue'

/** Set when a new version waits: taking it switches to it (reloading the page). */
export const update = shallowRef<() => void>()

export function startAppNotices(native: boolean): void {
  followLine({ reportReply, reportFailure })
  watchNetwork(platform.net.connectivity ?? webConnectivity())
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(AppNotices).mount(host)
  // The native shells bundle their files; only the web build installs the offline worker.
  if (!native && import.meta.env.PROD && 'serviceWorker' in navigator) void import('./sw-register').then((m) => m.registerWorker())
}

export function offerUpdate(apply: () => void): void {
  update.value = apply
}
