// Recording fakes for tests: every call to a faked service is kept in `calls`.
import { memoryStorage } from './storage'
import { createEvents } from './events'
import { createSandboxPush } from './push'
import { everythingNear } from './viewport'
import { setPlatform, type Platform } from './index'
import type { UiService } from './ui'
import type { SystemInfo } from './system'
import type { LocationService } from './location'

export interface Call {
  service: string
  method: string
  args: unknown[]
}

export function recording<T extends object>(service: string, impl: T, calls: Call[]): T {
  return new Proxy(impl, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver)
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        calls.push({ service, method: String(prop), args })
        return (value as (...a: unknown[]) => unknown).apply(target, args)
      }
    },
  })
}

export function fakeUi(): UiService {
  return {
    toast: async () => {},
    hideToast: () => {},
    nativeToast: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    confirm: async () => true,
    setTitle: () => {},
    setButtonText: () => {},
    stopPullDownRefresh: () => {},
    showTabBar: () => {},
    previewImage: () => {},
  }
}

/** The place every faked map pick answers, in "gcj02". */
export const FAKE_PLACE = { name: '星光国际广场', address: '滨江区星光大道 88 号', latitude: 30.2062, longitude: 120.2153 }

export function fakeLocation(): LocationService {
  return {
    current: async () => ({ latitude: FAKE_PLACE.latitude, longitude: FAKE_PLACE.longitude }),
    openMap: () => {},
    chooseLocation: async () => ({ ...FAKE_PLACE }),
  }
}

export interface Fakes {
  calls: Call[]
  storage: ReturnType<typeof memoryStorage>
  push: ReturnType<typeof createSandboxPush>
  /** The calls made to one service, optionally one method, as argument lists. */
  of(service: string, method?: string): unknown[][]
}

/**
 * Install recording fakes for storage, ui, system, push, phone, clipboard and md5-independent services.
 * `net` stays the real fetch-based one so MSW can answer it; `nav` stays whatever the test mounted.
 */
export function installFakes(opts: { storage?: Record<string, unknown>; system?: Partial<SystemInfo>; overrides?: Partial<Platform> } = {}): Fakes {
  const calls: Call[] = []
  const storage = memoryStorage(opts.storage)
  const push = createSandboxPush({ silent: true })
  const info: SystemInfo = { platform: 'android', statusBarHeight: 20, windowHeight: 844, windowWidth: 390, appVersion: '1.0.0', ...opts.system }
  setPlatform({
    storage: recording('storage', storage, calls),
    ui: recording('ui', fakeUi(), calls),
    events: createEvents(),
    system: { info: () => ({ ...info }) },
    push: recording('push', push, calls),
    phone: recording('phone', { call: () => {} }, calls),
    clipboard: recording('clipboard', { set: async () => {} }, calls),
    // Pays at once; a test that needs a cancel passes its own payment in `overrides`.
    payment: recording('payment', { pay: async () => {} }, calls),
    location: recording('location', fakeLocation(), calls),
    // Lazy pictures load at once, so a screen test sees every address.
    viewport: everythingNear,
    ...opts.overrides,
  })
  return {
    calls,
    storage,
    push,
    of: (service, method) => calls.filter((c) => c.service === service && (!method || c.method === method)).map((c) => c.args),
  }
}
