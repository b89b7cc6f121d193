// The web build's device services. Each loads on first use (one line per service), so the entry page
// carries only storage, net, nav, ui and events.
import { lazyService } from '../lazy'

export function installWebServices(): void {
  lazyService('media', () => import('./media').then((m) => m.webMedia))
  lazyService('objectStorage', () => import('./objectStorage').then((m) => m.webObjectStorage))
  lazyService('oauth', () => import('./oauth').then((m) => m.webOAuth))
  lazyService('installer', () => import('./installer').then((m) => m.webInstaller))
  lazyService('location', () => import('./location').then((m) => m.webLocation))
  lazyService('payment', () => import('./payment').then((m) => m.webPayment))
  lazyService('share', () => import('./share').then((m) => m.webShare))
}
