// A phone whose storage is full (or switched off) still starts and logs in: what could not be written
// is kept for the session.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { installFakes } from '@/platform/fakes'
import { webStorage } from '@/platform/storage'
import { restoreSession } from '@/launch'
import { openPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'
import { useStore } from '@/store'

const api = catalogApi(() => import('./index.vue'))
const record = { token: 'tok-1', refertoken: 'ref-1', expiration: 4102444800, user_id: 7 }

// Lifts the `setItem` mock first, then removes the keys one by one, because values kept in memory
// by `webStorage` would survive into later tests.
afterEach(() => {
  vi.restoreAllMocks()
  webStorage.remove('userInfo')
  webStorage.remove('phone')
  webStorage.remove('isagree')
})

describe('login with full storage', () => {
  it('logs in, keeps the session for the next request, and the start after it finds the session', async () => {
    // Patching the prototype makes every write fail, for `localStorage` and `sessionStorage`
    // alike, with the error name browsers use for a full quota.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })
    })
    installFakes()
    // Has to follow `installFakes`, so that the real web storage takes the place of the fake one.
    setPlatform({ storage: webStorage })
    // This write already hits the failing `setItem`, yet the log-in below needs the tick, so the
    // value must be readable again from memory.
    webStorage.set('isagree', true)
    api.answer({ 'login/login': ok(record), 'user/index': ok({}) })
    const h = await openPage('/pages/login/index', { below: false })
    const field = (p: string, v: string) => {
      const input = h.find<HTMLInputElement>(`input[placeholder="${p}"]`)!
      // Setting the value alone tells Vue nothing; the input event is what updates the model.
      input.value = v
      input.dispatchEvent(new Event('input'))
    }
    field('填写手机号', '13800138000')
    field('请输入您的密码', 'quelvo123')
    await h.flush()
    const login = [...h.el().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '登录')!
    login.click()
    await h.flush()
    await new Promise((r) => setTimeout(r, 20))
    await h.flush()
    expect(api.calls('login/login')).toHaveLength(1)
    expect(useStore(h.pinia).hasLogin).toBe(true)
    expect(h.route()).toBe('/pages/index/index')
    expect(webStorage.get('userInfo')).toEqual(record)
    // Nothing reached the browser's storage, so the record read on the line before can only come
    // from memory.
    expect(localStorage.getItem('userInfo')).toBeNull()
    useStore(h.pinia).$reset?.()
    // Repeats the step of a new start. As `localStorage` is empty, the session it finds is the one
    // kept in memory.
    restoreSession()
    expect(useStore(h.pinia).hasLogin).toBe(true)
  })
})
