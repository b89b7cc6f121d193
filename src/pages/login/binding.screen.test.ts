import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { md5 } from 'js-md5'
import { setPlatform } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { smsSalt } from '@/config'
import { handOver } from './set'

interface Sent {
  path: string
  form: Record<string, string>
  token: string | null
}
const sent: Sent[] = []
let answers: Record<string, () => object> = {}
const record = { token: 'tok-9', refertoken: 'ref-9', expiration: 4102444800, user_id: 9 }

const server = setupServer(
  mock.all('*', async ({ request }) => {
    const url = new URL(request.url)
    const path = url.pathname.startsWith('/app/') ? url.pathname.slice(5) : url.pathname
    const form = Object.fromEntries(new URLSearchParams(request.method === 'POST' ? await request.text() : url.search))
    sent.push({ path, form, token: request.headers.get('token') })
    return HttpResponse.json(answers[path]?.() ?? { code: 1, msg: 'ok', data: null })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeAll(() => Promise.all([import('./oauthReg.vue'), import('./set.vue'), import('./wxlogin.vue')]), 30000)
afterEach(() => {
  sent.length = 0
  answers = {}
  vi.useRealTimers()
})
afterAll(() => server.close())

const calls = (path: string) => sent.filter((s) => s.path === path)
const settle = async (h: OpenedPage) => {
  await h.flush()
  await new Promise((r) => setTimeout(r, 5))
  await h.flush()
}
const type = (h: OpenedPage, placeholder: string, value: string) => h.type(placeholder, value)
const button = (h: OpenedPage, text: string) => [...h.el().querySelectorAll('button')].find((b) => b.textContent === text)!

describe('binding screen', () => {
  it('sends the stored profile as bracketed keys with the route values, then checks the password', async () => {
    answers['login/third_register'] = () => ({ code: 1, msg: '绑定成功', data: record })
    answers['/login/check_pwd'] = () => ({ code: 1, msg: '', data: 0 })
    installFakes({ storage: { loginInfo: { openId: 'o-2', nickName: '小Q', access_token: 'at' } } })
    const h = await openPage('/pages/login/oauthReg?type=2&device_id=web-1')
    expect(h.text()).toContain('第三方登录绑定')
    await type(h, '填写手机号', '13912345678')
    await type(h, '手机号验证码', '246810')
    button(h, '确定').click()
    await settle(h)
    expect(calls('login/third_register').map((c) => c.form)).toEqual([
      {
        type: '2',
        phone: '13912345678',
        verify: '246810',
        device_id: 'web-1',
        'userinfo[openId]': 'o-2',
        'userinfo[nickName]': '小Q',
        'userinfo[access_token]': 'at',
        loading: 'true',
      },
    ])
    expect(calls('/login/check_pwd')[0].token).toBe('tok-9')
    // No password yet: the first-password screen, with the record held in memory only.
    expect(h.route()).toBe('/pages/login/set')
    expect(h.top().query).toEqual({})
    expect(h.text()).toContain('确定密码')
  })

  it('opened without a type keeps type 1 and an empty profile', async () => {
    installFakes({ storage: { loginInfo: { openId: 'ignored' } } })
    const h = await openPage('/pages/login/oauthReg')
    button(h, '确定').click()
    await settle(h)
    expect(calls('login/third_register').map((c) => c.form)).toEqual([{ type: '1', phone: '', verify: '', device_id: '', loading: 'true' }])
  })

  it('asks for a "third" code with the signature and counts down', async () => {
    installFakes()
    const h = await openPage('/pages/login/oauthReg?type=1&device_id=d')
    await type(h, '填写手机号', '13912345678')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('.form-code')
    await settle(h)
    expect(calls('login/getverify').map((c) => c.form)).toEqual([{ type: 'third', phone: '13912345678', sign: md5(smsSalt + '13912345678'), loading: 'true' }])
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.find('.form-code')!.textContent).toBe('60秒')
    await h.tap('.form-code')
    expect(calls('login/getverify')).toHaveLength(1)
  })
})

describe('first-password screen', () => {
  async function openSet(fakes: Fakes) {
    handOver(record)
    const h = await openPage('/pages/login/set', { below: false })
    await type(h, '请输入密码', 'pass1234')
    await type(h, '请确认密码', 'pass1234')
    void fakes
    return h
  }

  it('sets the password at the base URL with the record token, once for a double tap, then begins the session', async () => {
    answers['/login/set_pwd'] = () => ({ code: 1, msg: '设置密码成功', data: null })
    const fakes = installFakes()
    const h = await openSet(fakes)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(h, '确定密码').click()
    button(h, '确定密码').click()
    vi.useRealTimers()
    await settle(h)
    expect(calls('/login/set_pwd')).toEqual([{ path: '/login/set_pwd', form: { onepwd: 'pass1234', twopwd: 'pass1234' }, token: 'tok-9' }])
    expect(fakes.of('ui', 'showLoading')).toEqual([])
    expect(fakes.of('ui', 'toast')).toEqual([[{ title: '设置密码成功!', icon: 'none', mask: true }]])
    expect(fakes.storage.get('userInfo')).toEqual(record)
    await new Promise((r) => setTimeout(r, 1600))
    await h.flush()
    expect(h.route()).toBe('/pages/index/index')
  })

  it('a refused password leaves the screen as it was and no stored session', async () => {
    answers['/login/set_pwd'] = () => ({ code: 0, msg: '两次输入的密码不一致', data: null })
    const fakes = installFakes()
    const h = await openSet(fakes)
    button(h, '确定密码').click()
    await settle(h)
    expect(h.route()).toBe('/pages/login/set')
    expect(fakes.storage.get('userInfo')).toBeUndefined()
    expect(fakes.of('ui', 'toast')).toEqual([])
    expect(fakes.of('ui', 'nativeToast')).toEqual([])
    expect(h.find<HTMLInputElement>('input[placeholder="请输入密码"]')!.value).toBe('pass1234')
  })

  it('opened again without a handed-over record goes back to the login screen', async () => {
    const fakes = installFakes()
    const h = await openPage('/pages/login/set', { below: false })
    await settle(h)
    expect(h.route()).toBe('/pages/login/index')
    expect(fakes.of('ui', 'nativeToast')).toEqual([['登录信息已失效，请重新登录']])
  })
})

describe('WeChat sign-in screen', () => {
  it.each([
    ['the exchange answers', true],
    ['the provider fails', false],
  ])('hides its indicator when %s', async (_what, signsIn) => {
    const fakes = installFakes()
    setPlatform({
      oauth: {
        providers: async () => ['weixin'],
        login: async () => {
          if (!signsIn) throw new Error('cancel')
          return { access_token: 'code-1' }
        },
      },
    })
    const h = await openPage('/pages/login/wxlogin', { below: false })
    await settle(h)
    expect(fakes.of('ui', 'showLoading')).toEqual([['登录中...', true]])
    expect(fakes.of('ui', 'hideLoading')).toHaveLength(1)
    expect(calls('login/wxcode').map((c) => c.form)).toEqual(signsIn ? [{ code: 'code-1' }] : [])
  })
})
