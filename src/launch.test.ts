import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/platform/fakes'
import { setPlatform } from '@/platform'
import { webStorage } from '@/platform/storage'
import { webNet } from '@/platform/net'
import { useStore } from '@/store'
import { launch } from './launch'

beforeEach(() => setActivePinia(createPinia()))

describe('launch', () => {
  it.each([
    ['no record', undefined, false],
    ['an expired record', { token: 't', expiration: 1 }, true],
    ['a stored value that is not a record', 'tk', false],
  ])('with %s: hasLogin is %s', (_label, record, hasLogin) => {
    const fakes = installFakes({ storage: record === undefined ? {} : { userInfo: record } })
    launch()
    expect(useStore().hasLogin).toBe(hasLogin)
    if (record !== undefined) expect(fakes.storage.get('userInfo')).toEqual(record)
  })

  it('treats a "userInfo" that is not valid JSON as absent', () => {
    localStorage.setItem('userInfo', '{"token": "t"')
    installFakes({ overrides: { storage: webStorage } })
    launch()
    expect(useStore().hasLogin).toBe(false)
  })

  it('stores the status-bar height, makes no request and listens for pushes', () => {
    const fakes = installFakes({ system: { statusBarHeight: 44 } })
    const requests: unknown[] = []
    setPlatform({ net: { request: (r) => (requests.push(r), { abort() {} }), download: async () => ({ file: '', size: 0 }) } })
    launch()
    setPlatform({ net: webNet })
    expect(fakes.storage.get('statusHeight')).toBe(44)
    expect(requests).toEqual([])
    expect(fakes.of('push', 'onReceive')).toHaveLength(1)
    expect(fakes.of('push', 'onClick')).toHaveLength(1)
  })

  it('a guest entry keeps the stored session for the next launch', () => {
    const fakes = installFakes({ storage: { userInfo: { token: 't' } } })
    launch()
    useStore().forced()
    expect(useStore().hasLogin).toBe(false)
    setActivePinia(createPinia())
    installFakes({ storage: { userInfo: fakes.storage.get('userInfo') } })
    launch()
    expect(useStore().hasLogin).toBe(true)
  })
})
