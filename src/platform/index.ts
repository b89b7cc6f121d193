import { webStorage, type StorageService } from './storage'
import { webNet, type NetService } from './net'
import { createEvents, type EventsService } from './events'
import { webSystem, type SystemService } from './system'
import { createWebUi, type UiService } from './ui'
import { createSandboxPush, type PushService } from './push'
import { noOAuth, type OAuthService } from './oauth'
import { noPayment, type PaymentService } from './payment'
import { noShare, type ShareService } from './share'
import { webClipboard, type ClipboardService } from './clipboard'
import { noMedia, type MediaService } from './media'
import { noObjectStorage, type ObjectStorageService } from './objectStorage'
import { noLocation, type LocationService } from './location'
import { webPhone, type PhoneService } from './phone'
import { noInstaller, type InstallerService } from './installer'
import { md5, type Md5 } from './md5'
import { createWebViewport, type ViewportService } from './viewport'
import type { NavService } from './nav/types'

export interface Platform {
  storage: StorageService
  net: NetService
  nav: NavService
  ui: UiService
  events: EventsService
  system: SystemService
  push: PushService
  oauth: OAuthService
  payment: PaymentService
  share: ShareService
  clipboard: ClipboardService
  media: MediaService
  objectStorage: ObjectStorageService
  location: LocationService
  phone: PhoneService
  installer: InstallerService
  md5: Md5
  viewport: ViewportService
}

const notStarted = (): never => {
  throw new Error('the page stack is not started')
}

/** The running platform. Always read services through it at call time, so swaps take effect. */
export const platform: Platform = {
  storage: webStorage,
  net: webNet,
  nav: { push: notStarted, redirect: notStarted, relaunch: notStarted, switchTab: notStarted, back: notStarted, stack: () => [], showTabBar: () => {} },
  ui: createWebUi(() => platform.nav),
  events: createEvents(),
  system: webSystem,
  push: createSandboxPush({ persistId: true }),
  oauth: noOAuth,
  payment: noPayment,
  share: noShare,
  clipboard: webClipboard,
  media: noMedia,
  objectStorage: noObjectStorage,
  location: noLocation,
  phone: webPhone,
  installer: noInstaller,
  md5,
  viewport: createWebViewport(),
}

/** Swap some services: tests install recording fakes, the native shell its own implementations. */
export function setPlatform(partial: Partial<Platform>): void {
  Object.assign(platform, partial)
}
