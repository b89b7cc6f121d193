// Services that only some screens use load on first use. Until then the platform holds a stand-in
// whose every method loads the implementation, hands it the call and puts it in the stand-in's place.
import { platform, setPlatform, type Platform } from './index'

type ServiceKey = { [K in keyof Platform]: Platform[K] extends object ? K : never }[keyof Platform]

/**
 * Install `key` as a service loaded on first use: `lazyService('media', () => import('./media').then((m) => m.webMedia))`.
 * Every method of a lazy service answers a promise (or nothing), so callers cannot tell the stand-in
 * from the real one. A service swapped in meanwhile (a test's fake, a native one) is kept.
 */
export function lazyService<K extends ServiceKey>(key: K, load: () => Promise<Platform[K]>): Platform[K] {
  let loading: Promise<Platform[K]> | undefined
  const ready = () =>
    (loading ??= load().then(
      (impl) => {
        if (platform[key] === standIn) setPlatform({ [key]: impl } as Partial<Platform>)
        return impl
      },
      (err: unknown) => {
        // A failed chunk download is tried again on the next call.
        loading = undefined
        throw err
      },
    ))
  const standIn = new Proxy({} as Platform[K], {
    get(_target, prop) {
      // Not a promise itself, so it can be awaited or returned from async code safely.
      if (prop === 'then' || typeof prop === 'symbol') return undefined
      return (...args: unknown[]) =>
        ready().then((impl) => (impl[prop as keyof typeof impl] as (...a: unknown[]) => unknown).apply(impl, args))
    },
  })
  setPlatform({ [key]: standIn } as Partial<Platform>)
  return standIn
}
