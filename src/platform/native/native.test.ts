// The native adapters against fakes of the Capacitor plugins' own methods.
import { describe, expect, it, vi } from 'vitest'
import { createNativeStorage, type PreferencesPlugin, type SecurePlugin } from './storage'
import { handleBackButton, type AppPlugin } from './device'
import { createNativePush } from './push'
import { createNativeInstaller } from './installer'
import { createNativeMedia } from './media'
import { memoryStorage } from '../storage'
import { noMedia } from '../media'
import { onPushClick } from '@/push'
import { installFakes } from '../fakes'
import { setPlatform } from '../index'
import type { NavService, PageEntry } from '../nav/types'

function fakeSecure(initial: Record<string, string> = {}): SecurePlugin & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: async ({ key }) => {
      if (!data.has(key)) throw new Error('Item with given key does not exist')
      return { value: data.get(key)! }
    },
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  }
}

function fakePrefs(initial: Record<string, string> = {}): PreferencesPlugin & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  }
}

describe('native storage', () => {
  it('keeps the session record in secure storage as JSON text, other keys in preferences', async () => {
    const secure = fakeSecure()
    const prefs = fakePrefs()
    const s = createNativeStorage(secure, prefs)
    await s.load()
    const record = { token: 't1', refertoken: 'r1', expiration: 1700000000, user_id: 7 }
    s.set('userInfo', record)
    s.set('statusHeight', 24)
    await s.flushed()
    expect(secure.data.get('userInfo')).toBe(JSON.stringify(record))
    expect(prefs.data.has('userInfo')).toBe(false)
    expect(prefs.data.get('statusHeight')).toBe('24')
    // A fresh start reads both back.
    const again = createNativeStorage(secure, prefs)
    await again.load()
    expect(again.get('userInfo')).toEqual(record)
    expect(again.get('statusHeight')).toBe(24)
    again.remove('userInfo')
    await again.flushed()
    expect(secure.data.has('userInfo')).toBe(false)
  })

  it('reads a corrupt value as absent', async () => {
    const s = createNativeStorage(fakeSecure({ userInfo: '{"token":' }), fakePrefs({ cart: 'not json' }))
    await s.load()
    expect(s.get('userInfo')).toBeUndefined()
    expect(s.get('cart')).toBeUndefined()
  })
})

describe('hardware back button', () => {
  const setup = (depth: number) => {
    let pressed = () => {}
    const app: AppPlugin & { exitApp: ReturnType<typeof vi.fn> } = {
      addListener: async (_e, fn) => void (pressed = fn),
      exitApp: vi.fn(async () => {}),
    }
    const back = vi.fn()
    const nav = { stack: () => Array.from({ length: depth }, (_, i) => ({ id: i }) as PageEntry), back } as unknown as NavService
    void handleBackButton(app, () => nav)
    return { press: () => pressed(), back, exit: app.exitApp }
  }

  it.each([
    ['a pushed page closes one page', 3, 1, 0],
    ['the tab page leaves the app', 1, 0, 1],
  ])('%s', (_name, depth, backs, exits) => {
    const s = setup(depth)
    s.press()
    expect(s.back.mock.calls).toEqual(backs ? [[1]] : [])
    expect(s.exit).toHaveBeenCalledTimes(exits)
  })
})

describe('native push', () => {
  it('stores the device token as the client id and opens the page of each tapped type', async () => {
    const listeners = new Map<string, (e: never) => void>()
    const plugin = {
      requestPermissions: async () => ({ receive: 'granted' }),
      register: vi.fn(async () => {}),
      addListener: async (event: string, fn: (e: never) => void) => void listeners.set(event, fn),
    }
    const local = { schedule: vi.fn(async () => {}), addListener: async () => {} }
    const storage = memoryStorage()
    const push = createNativePush(plugin, local, storage)
    installFakes({ overrides: { push } })
    const pushed: string[] = []
    setPlatform({ nav: { push: (url: string) => pushed.push(url) } as unknown as NavService })
    push.onClick(onPushClick)
    await push.start()
    expect(plugin.register).toHaveBeenCalled()
    ;(listeners.get('registration') as (t: { value: string }) => void)({ value: 'device-token' })
    expect(push.clientId()).toBe('device-token')
    const tap = listeners.get('pushNotificationActionPerformed') as (a: { notification: object }) => void
    for (const type of [1, 2, 3, 4, 5, 6]) tap({ notification: { title: 't', body: 'b', data: { payload: JSON.stringify({ type, id: 9 }) } } })
    expect(pushed).toEqual([
      '/pages/order/details1?id=9',
      '/pages/order/details2?id=9',
      '/pages/my/recordList',
      '/pages/my/withdrawalList',
      '/pages/integral/order_details?id=9',
      '/pages/my/news',
    ])
  })
})

describe('native installer', () => {
  const opener = { open: vi.fn(async () => {}) }
  const sources: Record<string, string> = {
    'a.apk': 'https://dl.quelvo.example/a.apk',
    'b.apk': 'http://dl.quelvo.example/b.apk',
    'c.apk': 'https://elsewhere.example/c.apk',
  }
  const installer = createNativeInstaller({
    platformName: 'android',
    opener,
    openUrl: () => {},
    storeUrl: '',
    hosts: ['dl.quelvo.example'],
    sourceOf: (f) => sources[f],
  })

  it.each([
    ['an https package from an allowed host is opened', 'a.apk', true],
    ['a package fetched over http is refused', 'b.apk', false],
    ['a package from another host is refused', 'c.apk', false],
    ['a file that was not downloaded is refused', 'd.apk', false],
  ])('%s', async (_name, file, allowed) => {
    opener.open.mockClear()
    if (allowed) await installer.install(file)
    else await expect(installer.install(file)).rejects.toThrow('untrusted')
    expect(opener.open).toHaveBeenCalledTimes(allowed ? 1 : 0)
  })
})

describe('native media', () => {
  it('answers picked pictures in the web shape {path, file, size}', async () => {
    const blob = new Blob(['x'.repeat(10)], { type: 'image/jpeg' })
    const camera = {
      getPhoto: vi.fn(async (_o: object) => ({ webPath: 'capacitor://localhost/_capacitor_file_/one.jpg' })),
      pickImages: vi.fn(async () => ({ photos: [{ webPath: 'p1' }, { webPath: 'p2' }] })),
      checkPermissions: async () => ({ photos: 'limited' }),
    }
    const media = createNativeMedia(noMedia, camera, () => {}, async () => blob)
    expect(await media.chooseImage({ count: 1, sourceType: ['camera'] })).toEqual([{ path: 'capacitor://localhost/_capacitor_file_/one.jpg', file: blob, size: 10 }])
    expect(camera.getPhoto.mock.calls[0][0]).toMatchObject({ source: 'CAMERA' })
    expect((await media.chooseImage({ count: 9, sourceType: ['album', 'camera'] })).map((p) => p.path)).toEqual(['p1', 'p2'])
    expect(await media.albumPermission()).toBe('limited')
  })
})
