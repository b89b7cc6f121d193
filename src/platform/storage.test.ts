import { afterEach, describe, expect, it, vi } from 'vitest'
import { CACHE_PREFIX, webStorage } from './storage'

const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  for (const k of ['userInfo', 'phone', CACHE_PREFIX + 'home']) webStorage.remove(k)
})

describe('web storage when the browser refuses', () => {
  it('keeps a value it could not write for the session, and reads it back first', () => {
    localStorage.setItem('phone', JSON.stringify('13800000000'))
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota()
    })
    expect(() => webStorage.set('phone', '13911112222')).not.toThrow()
    expect(webStorage.get('phone')).toBe('13911112222')
    webStorage.remove('phone')
    expect(webStorage.get('phone')).toBeUndefined()
  })

  it('lets the session record push out stored replies, which never push out anything', () => {
    // A storage that is full while it holds the cached reply; like the browser's, its keys are its own.
    const home = CACHE_PREFIX + 'home'
    const data: Record<string, string> = Object.create({
      getItem: (k: string) => (Object.hasOwn(data, k) ? data[k] : null),
      removeItem: (k: string) => delete data[k],
      setItem(k: string, v: string) {
        if (Object.hasOwn(data, home)) throw quota()
        data[k] = v
      },
    })
    data[home] = '{"a":1}'
    vi.stubGlobal('localStorage', data)
    webStorage.set(CACHE_PREFIX + 'other', { b: 2 })
    expect(webStorage.get(CACHE_PREFIX + 'other')).toBeUndefined()
    expect(data[home]).toBe('{"a":1}')
    webStorage.set('userInfo', { token: 't' })
    expect(Object.hasOwn(data, home)).toBe(false)
    expect(data.userInfo).toBe('{"token":"t"}')
  })

  it('works from memory when storage is switched off altogether', () => {
    for (const m of ['getItem', 'setItem', 'removeItem', 'key'] as const)
      vi.spyOn(Storage.prototype, m).mockImplementation(() => {
        throw Object.assign(new Error('denied'), { name: 'SecurityError' })
      })
    expect(webStorage.get('userInfo')).toBeUndefined()
    webStorage.set('userInfo', { token: 't' })
    expect(webStorage.get('userInfo')).toEqual({ token: 't' })
    expect(() => webStorage.remove('userInfo')).not.toThrow()
  })
})
