// Storage in the native shell: the session record in the Keychain / Keystore, other keys in the app's
// preferences. Reads stay synchronous (the platform contract) from a copy loaded before the app starts;
// writes go through to the native store.
import { readJson, type StorageService } from '../storage'

/** Keys kept in secure storage. */
export const SECURE_KEYS = ['userInfo']

export interface SecurePlugin {
  get(o: { key: string }): Promise<{ value: string }>
  set(o: { key: string; value: string }): Promise<unknown>
  remove(o: { key: string }): Promise<unknown>
}

export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
}

export interface NativeStorage extends StorageService {
  /** Reads every stored key into memory; call once before the app reads storage. */
  load(): Promise<void>
  /** Resolves when every write so far has reached the native store. */
  flushed(): Promise<void>
}

export function createNativeStorage(secure: SecurePlugin, prefs: PreferencesPlugin): NativeStorage {
  const texts = new Map<string, string>()
  let pending: Promise<unknown> = Promise.resolve()
  const isSecure = (key: string) => SECURE_KEYS.includes(key)
  // Writes run one after another so the last one wins; a failed write is reported, never thrown at the caller.
  const write = (job: () => Promise<unknown>) => {
    pending = pending.then(job).catch((err) => console.warn('[storage] write failed', err))
  }

  return {
    async load() {
      const { keys } = await prefs.keys()
      for (const key of keys) {
        if (isSecure(key)) continue
        const { value } = await prefs.get({ key })
        if (value !== null) texts.set(key, value)
      }
      for (const key of SECURE_KEYS) {
        // The plugin rejects for a key it does not hold.
        const value = await secure.get({ key }).then((r) => r.value, () => null)
        if (typeof value === 'string') texts.set(key, value)
      }
    },
    flushed: () => pending.then(() => undefined),
    get<T>(key: string): T | undefined {
      return readJson<T>(texts.get(key))
    },
    set(key, value) {
      const text = JSON.stringify(value)
      texts.set(key, text)
      write(() => (isSecure(key) ? secure.set({ key, value: text }) : prefs.set({ key, value: text })))
    },
    remove(key) {
      texts.delete(key)
      write(() => (isSecure(key) ? secure.remove({ key }).catch(() => undefined) : prefs.remove({ key })))
    },
  }
}
