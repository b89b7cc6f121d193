import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'
import { useStore } from '@/store'

const api = catalogApi(() => import('./index.vue'))
const profile = { nickname: '鲜生小Q', phone: '13800138000', headimg: '/a.svg', is_sign: 0, code: 'QUELVO' }

async function open(signedIn: boolean) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore().hasLogin = signedIn
  return openPage('/pages/my/index', { pinia })
}
const labels = (h: OpenedPage, sel: string) => [...h.el().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)

// A test that fails with fake timers on must not leave them to the next.
afterEach(() => void vi.useRealTimers())

describe('member centre', () => {
  it('shows a guest only the way to log in, and asks the server nothing', async () => {
    installFakes()
    const h = await open(false)
    expect(h.text()).toContain('登录/注册')
    expect(h.find('.me-orders')).toBeNull()
    expect(h.find('.me-grid')).toBeNull()
    expect(api.sent).toEqual([])
    await h.tap('.me-guest')
    expect(h.nav.stack().map((p) => p.route)).toEqual(['/pages/login/index'])
  })

  it('shows the profile, keeps its avatar and code, and links every shortcut and service', async () => {
    const fakes = installFakes({ storage: { statusHeight: 24 } })
    api.answer({ 'user/userinfo': ok(profile) })
    const h = await open(true)
    expect(h.text()).toContain('鲜生小Q')
    expect(h.text()).toContain('13800138000')
    expect(h.find('.me-sign')!.textContent).toContain('签到')
    expect(fakes.storage.get('user')).toBe('/a.svg')
    expect(fakes.storage.get('userOpenid')).toBe('QUELVO')
    expect(labels(h, '.me-service')).toEqual(['商家入驻', '我的钱包', '收藏', '地址管理', '我的团队', '领券中心', '我的优惠券', '我的客服', '意见反馈', '分享有礼', '设置', '关于我们'])

    const opened: string[] = []
    for (const sel of ['.me-card-head', '.me-shortcut', '.me-mall', '.me-service']) {
      for (const el of [...h.el().querySelectorAll<HTMLElement>(sel)]) {
        el.click()
        await h.flush()
        const top = h.top()
        opened.push(top.route + (top.query.index ? '?index=' + top.query.index : ''))
        h.nav.back()
        await h.flush()
      }
    }
    expect(opened.slice(0, 7)).toEqual([
      '/pages/order/index',
      '/pages/order/index?index=1',
      '/pages/order/index?index=3',
      '/pages/order/index?index=4',
      '/pages/order/index?index=6',
      '/pages/exchange/index',
      '/pages/integral/index',
    ])
    expect(opened.slice(7)).toEqual([
      '/pages/becomeShop/becomeShop', '/pages/my/wallet', '/pages/my/coll', '/pages/my/address', '/pages/my/team', '/pages/my/coupon',
      '/pages/my/mycoupon', '/pages/my/service', '/pages/my/feedback', '/pages/my/share', '/pages/my/set', '/pages/my/aboutus',
    ])
    await h.tap('.me-user')
    expect(h.route()).toBe('/pages/my/info')
  })

  it('draws no avatar for an empty one', async () => {
    installFakes()
    api.answer({ 'user/userinfo': ok({ ...profile, headimg: '' }) })
    const h = await open(true)
    expect(h.find('.me-avatar')).toBeNull()
    expect(h.text()).toContain('鲜生小Q')
  })

  it('signs in without opening the profile, then reloads the profile 1500 ms later', async () => {
    const fakes = installFakes()
    let signed = 0
    api.answer({ 'user/userinfo': () => ok({ ...profile, is_sign: signed }), 'user/sign_time': () => ((signed = 1), ok(null)) })
    const h = await open(true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.me-sign')
    expect(h.route()).toBe('/pages/my/index')
    expect(toasts(fakes)).toEqual(['签到成功！'])
    expect(fakes.of('ui', 'toast')[0][0]).toMatchObject({ mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(api.calls('user/userinfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await h.flush()
    expect(api.calls('user/userinfo')).toHaveLength(2)
    expect(h.find('.me-sign')!.textContent).toContain('已签到')
  })

  it('keeps the button as it was when the server refuses the sign-in', async () => {
    const fakes = installFakes()
    api.answer({ 'user/userinfo': ok(profile), 'user/sign_time': { code: 0, msg: '今天已经签到过了', data: null } })
    const h = await open(true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.me-sign')
    await vi.advanceTimersByTimeAsync(1600)
    vi.useRealTimers()
    await h.flush()
    expect(api.calls('user/userinfo')).toHaveLength(1)
    expect(h.find('.me-sign')!.textContent?.trim()).toBe('签到')
    expect(fakes.of('ui', 'nativeToast')).toEqual([['今天已经签到过了']])
  })

  it('shows the signed-in view on the next show after a login elsewhere', async () => {
    installFakes()
    api.answer({ 'user/userinfo': ok(profile) })
    const h = await open(false)
    useStore(h.pinia).hasLogin = true
    h.nav.push('/pages/my/info')
    await h.flush()
    h.nav.back()
    await h.flush()
    expect(h.text()).toContain('鲜生小Q')
    expect(h.find('.me-grid')).not.toBeNull()
  })
})
