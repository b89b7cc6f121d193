// The web build's service worker: installed once the first screen has loaded, and a new version is
// offered rather than forced (the waiting worker also takes over on the next start by itself).
import { registerSW } from 'virtual:pwa-register'
import { offerUpdate } from './app-notices'

export function registerWorker(): void {
  const updateSW = registerSW({
    onNeedRefresh: () => offerUpdate(() => void updateSW(true)),
  })
}
