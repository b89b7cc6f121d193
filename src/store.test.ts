import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/fakes'
import { useStore } from './store'

let fakes: Fakes
beforeEach(() => {
  setActivePinia(createPinia())
  fakes = installFakes()
})

it('login keeps the record under "userInfo"; logout removes it; forced leaves it', () => {
  const store = useStore()
  expect(store.$state).toEqual({ hasLogin: false, forcedLogin: false, addressData: {}, backIndex: null })
  store.login({ token: 'a', refertoken: 'r', expiration: 10, nickname: 'x' })
  store.login({ token: 'b', expiration: 20 })
  expect(store.hasLogin).toBe(true)
  expect(fakes.storage.get('userInfo')).toEqual({ token: 'b', expiration: 20 })
  store.forced()
  expect([store.hasLogin, store.forcedLogin]).toEqual([false, true])
  expect(fakes.storage.get('userInfo')).toEqual({ token: 'b', expiration: 20 })
  store.login({ token: 'c' })
  store.logout()
  expect(store.hasLogin).toBe(false)
  expect(fakes.storage.get('userInfo')).toBeUndefined()
})

it('hands over an address and an order-list tab', () => {
  const store = useStore()
  store.setAddress({ id: 3, consignee: '王' })
  store.setIndex(2)
  expect([store.addressData, store.backIndex]).toEqual([{ id: 3, consignee: '王' }, 2])
  store.delAddress()
  store.delIndex()
  expect([store.addressData, store.backIndex]).toEqual([{}, null])
})
