import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { md5 } from 'js-md5'
import { setPlatform } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { useStore } from '@/store'
import { smsSalt } from '@/config'
import { takeOver } from './set'

interface Sent {
  path: string
  form: Record<string, string>
  token: string | null
}
const sent: Sent[] = []
type Answer = (form: Record<string, string>) => object
let answers: Record<string, Answer> = {}
const record = { token: 'tok-1', refertoken: 'ref-1', expiration: 4102444800, user_id: 7 }

const server = setupServer(
  mock.all('*', async ({ request }) => {
    const url = new URL(request.url)
    const path = url.pathname.replace(/^\/(app\/)?/, (m) => (m === '/app/' ? '' : '/'))
    const form = Object.fromEntries(new URLSearchParams(request.method === 'POST' ? await request.text() : ''))
    sent.push({ path, form, token: request.headers.get('token') })
    const answer = answers[path]
    return HttpResponse.json(answer ? answer(form) : { code: 1, msg: 'ok', data: null })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The first open compiles the page; do it once outside the timed tests.
beforeAll(() => import('./index.vue'), 30000)
afterEach(() => {
  sent.length = 0
  answers = {}
  vi.useRealTimers()
})
afterAll(() => server.close())

const calls = (path: string) => sent.filter((s) => s.path === path)
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)

async function open(opts: { storage?: Record<string, unknown>; platform?: string; providers?: string[]; profile?: 'ok' | 'fail' } = {}) {
  const fakes = installFakes({ storage: opts.storage, system: { platform: opts.platform ?? 'android' } })
  setPlatform({
    oauth: {
      providers: async () => opts.providers ?? [],
      login: async () => {
        if (opts.profile === 'fail') throw Object.assign(new Error('no profile'), { stage: 'profile' })
        return { openId: 'o-1', nickName: '微信用户', access_token: 'at' }
      },
    },
  })
  const h = await openPage('/pages/login/index', { below: false })
  return { h, fakes }
}

const type = (h: OpenedPage, placeholder: string, value: string) => h.type(placeholder, value)

/** Taps what reads `text`; `taps` 2 is a double tap, both before any reply can arrive. */
async function tapText(h: OpenedPage, text: string, taps = 1) {
  const all = [...h.el().querySelectorAll<HTMLElement>('button, span')]
  const el = all.find((e) => e.tagName === 'BUTTON' && e.textContent?.trim() === text) ?? all.find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error('nothing reads ' + text)
  for (let i = 0; i < taps; i++) el.click()
  await h.flush()
  await new Promise((r) => setTimeout(r, 0))
  await h.flush()
}

async function tab(h: OpenedPage, name: '登录' | '注册' | '找回') {
  const el = [...h.el().querySelectorAll<HTMLElement>('.login-tab')].find((e) => e.textContent === name)!
  el.click()
  await h.flush()
}

const tick = async (h: OpenedPage) => {
  await h.flush()
  await new Promise((r) => setTimeout(r, 5))
  await h.flush()
}

describe('login screen: what it shows', () => {
  it('prefills the stored phone and ticks the stored agreement', async () => {
    const { h } = await open({ storage: { phone: '13800138000', isagree: true } })
    expect(h.find<HTMLInputElement>('input[placeholder="填写手机号"]')!.value).toBe('13800138000')
    expect(h.find<HTMLImageElement>('.login-check')!.getAttribute('src')).toBe('/static/check.png')
  })

  it('starts blank and unticked, with three tabs and the guest entry', async () => {
    const { h } = await open()
    expect(h.find<HTMLInputElement>('input[placeholder="填写手机号"]')!.value).toBe('')
    expect(h.find<HTMLImageElement>('.login-check')!.getAttribute('src')).toBe('/static/nocheck.png')
    expect([...h.el().querySelectorAll('.login-tab')].map((e) => e.textContent)).toEqual(['登录', '注册', '找回'])
    expect(h.text()).toContain('游客进入')
  })

  it('shows the external sign-in block on Android once providers are listed, only WeChat and QQ as icons', async () => {
    const { h } = await open({ providers: ['qq', 'apple', 'weixin'] })
    expect(h.text()).toContain('第三方账号登录')
    expect([...h.el().querySelectorAll<HTMLImageElement>('.login-third-icon')].map((i) => i.getAttribute('src'))).toEqual(['/static/qq.png', '/static/weixin.png'])
    const other = await open({ providers: ['apple'] })
    expect(other.h.text()).toContain('第三方账号登录')
    expect(other.h.el().querySelectorAll('.login-third-icon')).toHaveLength(0)
    const none = await open({ providers: [] })
    expect(none.h.text()).not.toContain('第三方账号登录')
  })

  it('on iOS shows the block only after the server answers 2', async () => {
    answers['user/is_production'] = () => ({ code: 1, msg: '', data: 2 })
    const { h } = await open({ platform: 'ios', providers: ['weixin'] })
    await tick(h)
    expect(calls('user/is_production')).toHaveLength(1)
    expect(h.text()).toContain('第三方账号登录')
    answers['user/is_production'] = () => ({ code: 1, msg: '', data: 1 })
    const hidden = await open({ platform: 'ios', providers: ['weixin'] })
    await tick(hidden.h)
    expect(hidden.h.text()).not.toContain('第三方账号登录')
  })
})

describe('login screen: checks in order', () => {
  it.each([
    ['登录', '登录', '123', false, '手机号格式错误!'],
    ['登录', '登录', '13800138000', false, '请先阅读用户协议及隐私条款!'],
    ['注册', '立即注册', '123', false, '请阅读免责说明及隐私条款！'],
    ['注册', '立即注册', '123', true, '手机号格式错误!'],
    ['找回', '找回密码', '+8613800138000', false, '手机号格式错误!'],
  ] as const)('tab %s, button %s, phone %s, ticked %s: %s and nothing sent', async (tabName, button, phoneText, ticked, text) => {
    const { h, fakes } = await open({ storage: ticked ? { isagree: true } : {} })
    await tab(h, tabName)
    await type(h, '填写手机号', phoneText)
    await tapText(h, button)
    expect(toasts(fakes)).toEqual([text])
    expect(sent).toEqual([])
  })
})

describe('login screen: what each button sends', () => {
  it('logs in with the password: all of loginData, then stores the session and goes home', async () => {
    answers['login/login'] = () => ({ code: 1, msg: '登录成功', data: record })
    const { h, fakes } = await open({ storage: { isagree: true } })
    await type(h, '填写手机号', '13800138000')
    await type(h, '请输入您的密码', 'quelvo123')
    await tapText(h, '登录')
    await tick(h)
    expect(calls('login/login').map((c) => c.form)).toEqual([
      { phone: '13800138000', password: 'quelvo123', device_id: fakes.push.clientId(), verify: '', loading: 'true' },
    ])
    expect(fakes.of('ui', 'showLoading')).toEqual([['加载中', true]])
    expect(fakes.storage.get('userInfo')).toEqual(record)
    expect(fakes.storage.get('phone')).toBe('13800138000')
    expect(fakes.storage.get('isagree')).toBe(true)
    expect(useStore(h.pinia).hasLogin).toBe(true)
    expect(h.route()).toBe('/pages/index/index')
    expect(h.nav.stack()).toHaveLength(1)
  })

  it('logs in with a code at login/tel_login, keeping the fields across the switch', async () => {
    answers['login/tel_login'] = () => ({ code: 0, msg: '验证码错误', data: null })
    const { h } = await open({ storage: { isagree: true } })
    await type(h, '填写手机号', '13800138000')
    await type(h, '请输入您的密码', 'kept')
    await tapText(h, '验证码登录')
    await type(h, '手机号验证码', '123456')
    await tapText(h, '登录')
    await tick(h)
    expect(calls('login/tel_login').map((c) => c.form)).toEqual([
      { phone: '13800138000', password: 'kept', device_id: expect.any(String), verify: '123456', loading: 'true' },
    ])
    await tapText(h, '密码登录')
    expect(h.find<HTMLInputElement>('input[placeholder="请输入您的密码"]')!.value).toBe('kept')
  })

  it('registers with all of registerData, then logs in with the new account', async () => {
    answers['login/register'] = () => ({ code: 1, msg: '注册成功', data: null })
    answers['login/login'] = () => ({ code: 1, msg: 'ok', data: record })
    const { h, fakes } = await open()
    await tab(h, '注册')
    await h.tap('.login-check')
    await type(h, '填写手机号', '13912345678')
    await type(h, '手机号验证码', '654321')
    await type(h, '请输入您的密码', 'pass1234')
    await type(h, '再次确认密码', 'pass1234')
    await tapText(h, '立即注册')
    await tick(h)
    expect(calls('login/register').map((c) => c.form)).toEqual([
      { phone: '13912345678', twopwd: 'pass1234', verify: '654321', code: '', password: 'pass1234', loading: 'true' },
    ])
    expect(toasts(fakes)).toEqual(['注册成功！'])
    expect(calls('login/login').map((c) => c.form)).toEqual([
      { phone: '13912345678', password: 'pass1234', device_id: fakes.push.clientId(), verify: '', loading: 'true' },
    ])
    expect(fakes.storage.get('phone')).toBe('13912345678')
    expect(fakes.storage.get('userInfo')).toEqual(record)
    expect(h.route()).toBe('/pages/index/index')
  })

  it('after a registration whose log-in is refused stays on the log-in tab with the fields filled', async () => {
    answers['login/register'] = () => ({ code: 1, msg: '注册成功', data: null })
    answers['login/login'] = () => ({ code: 0, msg: '账号或密码错误', data: null })
    const { h } = await open({ storage: { isagree: true } })
    await tab(h, '注册')
    await type(h, '填写手机号', '13912345678')
    await type(h, '请输入您的密码', 'pass1234')
    await tapText(h, '立即注册')
    await tick(h)
    expect(h.route()).toBe('/pages/login/index')
    expect(h.find('.login-tab--on')!.textContent).toBe('登录')
    expect(h.find<HTMLInputElement>('input[placeholder="填写手机号"]')!.value).toBe('13912345678')
  })

  it('recovers with all of forgetpwdData and no loading indicator, then shows the log-in tab', async () => {
    answers['login/forgetpwd'] = () => ({ code: 1, msg: 'ok', data: null })
    const { h, fakes } = await open()
    await tapText(h, '密码找回')
    await type(h, '填写手机号', '13800138000')
    await type(h, '手机号验证码', '111111')
    await type(h, '请输入您的新密码', 'new12345')
    await type(h, '再次确认新密码', 'new12345')
    // a double tap sends once: the second send would find the code used up
    await tapText(h, '找回密码', 2)
    await tick(h)
    expect(calls('login/forgetpwd').map((c) => c.form)).toEqual([{ phone: '13800138000', onepwd: 'new12345', twopwd: 'new12345', verify: '111111' }])
    expect(fakes.of('ui', 'showLoading')).toEqual([])
    expect(toasts(fakes)).toEqual(['重设密码成功，请重新登录！'])
    expect(h.find('.login-tab--on')!.textContent).toBe('登录')
    await tab(h, '找回')
    expect(h.find<HTMLInputElement>('input[placeholder="填写手机号"]')!.value).toBe('')
  })

  it('keeps every field when the server refuses', async () => {
    answers['login/login'] = () => ({ code: 0, msg: '账号或密码错误', data: null })
    const { h, fakes } = await open({ storage: { isagree: true } })
    await type(h, '填写手机号', '13800138000')
    await type(h, '请输入您的密码', 'wrong')
    await tapText(h, '登录')
    await tick(h)
    expect(fakes.of('ui', 'nativeToast')).toEqual([['账号或密码错误']])
    expect(h.find<HTMLInputElement>('input[placeholder="请输入您的密码"]')!.value).toBe('wrong')
    expect(fakes.storage.get('userInfo')).toBeUndefined()
  })

  it('enters as a guest and keeps a stored session', async () => {
    const { h, fakes } = await open({ storage: { userInfo: record } })
    await tapText(h, '游客进入')
    expect(h.route()).toBe('/pages/index/index')
    expect(fakes.storage.get('userInfo')).toEqual(record)
    expect(useStore(h.pinia).forcedLogin).toBe(true)
    expect(useStore(h.pinia).hasLogin).toBe(false)
    expect(sent.filter((s) => s.path.startsWith('login/'))).toEqual([])
  })

  it('opens the agreements from both tabs', async () => {
    const { h } = await open()
    await tapText(h, '《用户协议》')
    expect(h.route()).toBe('/pages/my/agreement')
    expect(h.top().query).toEqual({ index: '0' })
    await h.back()
    await tab(h, '注册')
    await tapText(h, '《用户协议》')
    expect(h.top().query).toEqual({ index: '4' })
    await h.back()
    await tapText(h, '《隐私条款》')
    expect(h.top().query).toEqual({ index: '1' })
  })
})

describe('login screen: text-message code button', () => {
  it('signs the request, counts down from 60 and sends nothing while counting', async () => {
    const { h } = await open()
    await tab(h, '注册')
    await type(h, '填写手机号', '13912345678')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('.form-code')
    await tick(h)
    expect(calls('login/getverify').map((c) => c.form)).toEqual([
      { type: 'register', phone: '13912345678', sign: md5(smsSalt + '13912345678'), loading: 'true' },
    ])
    const label = () => h.find('.form-code')!.textContent
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(label()).toBe('60秒')
    expect(h.find('.form-code--off')).not.toBeNull()
    h.find<HTMLElement>('.form-code')!.click()
    await tick(h)
    expect(calls('login/getverify')).toHaveLength(1)
    vi.advanceTimersByTime(59000)
    await h.flush()
    expect(label()).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(label()).toBe('验证码')
    // The recover tab's button has its own label and counter.
    await tab(h, '找回')
    expect(h.find('.form-code')!.textContent).toBe('验证码')
    await tab(h, '注册')
    await h.tap('.form-code')
    await tick(h)
    expect(calls('login/getverify')).toHaveLength(2)
  })

  it('starts no countdown when the server refuses', async () => {
    answers['login/getverify'] = () => ({ code: 0, msg: '签名错误', data: null })
    const { h } = await open()
    await tapText(h, '验证码登录')
    await type(h, '填写手机号', '13800138000')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('.form-code')
    await tick(h)
    expect(calls('login/getverify')[0].form.type).toBe('third')
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(h.find('.form-code')!.textContent).toBe('验证码')
  })
})

describe('login screen: external sign-in', () => {
  it('opens the binding page when the account is not bound (msg 500), without a password check', async () => {
    answers['login/third_login'] = () => ({ code: 1, msg: '500', data: null })
    const { h, fakes } = await open({ providers: ['weixin', 'qq'] })
    await h.tap('.login-third-icon[alt="weixin"]')
    await tick(h)
    const [third] = calls('login/third_login')
    expect(third.form).toEqual({
      type: '2',
      'userinfo[openId]': 'o-1',
      'userinfo[nickName]': '微信用户',
      'userinfo[access_token]': 'at',
      device_id: fakes.push.clientId(),
      loading: 'true',
    })
    expect(fakes.storage.get('loginInfo')).toEqual({ openId: 'o-1', nickName: '微信用户', access_token: 'at' })
    expect(h.route()).toBe('/pages/login/oauthReg')
    expect(h.top().query).toEqual({ type: '2', device_id: fakes.push.clientId() })
    expect(calls('/login/check_pwd')).toEqual([])
  })

  it('sends QQ as type 1', async () => {
    answers['login/third_login'] = () => ({ code: 1, msg: 500, data: null })
    const { h } = await open({ providers: ['weixin', 'qq'] })
    await h.tap('.login-third-icon[alt="qq"]')
    await tick(h)
    expect(calls('login/third_login')[0].form.type).toBe('1')
    expect(h.top().query.type).toBe('1')
  })

  it.each([
    [1, '/pages/index/index', true],
    [0, '/pages/login/set', false],
  ])('check_pwd answering %i opens %s', async (hasPassword, route, stored) => {
    answers['login/third_login'] = () => ({ code: 1, msg: '登录成功', data: record })
    answers['/login/check_pwd'] = () => ({ code: 1, msg: '', data: hasPassword })
    const { h, fakes } = await open({ providers: ['weixin'] })
    await h.tap('.login-third-icon')
    await tick(h)
    const [check] = calls('/login/check_pwd')
    expect(check.token).toBe('tok-1')
    expect(check.form).toEqual({})
    expect(fakes.of('ui', 'showLoading')[1]).toEqual(['加载中', true])
    expect(h.route()).toBe(route)
    expect(h.nav.stack()).toHaveLength(1)
    expect(fakes.storage.get('userInfo')).toEqual(stored ? record : undefined)
    // The session record goes to the first-password screen in memory, never in its address.
    expect(h.top().query).toEqual({})
    if (!stored) expect(JSON.stringify(h.nav.stack())).not.toContain('tok-1')
    takeOver()
  })

  it('stays without a message when check_pwd refuses', async () => {
    answers['login/third_login'] = () => ({ code: 1, msg: 'ok', data: record })
    answers['/login/check_pwd'] = () => ({ code: 0, msg: '登录状态已失效', data: null })
    const { h, fakes } = await open({ providers: ['weixin'] })
    await h.tap('.login-third-icon')
    await tick(h)
    expect(h.route()).toBe('/pages/login/index')
    expect(fakes.of('ui', 'nativeToast')).toEqual([])
    expect(fakes.of('ui', 'hideLoading').length).toBeGreaterThan(0)
  })

  it('says "登录失败" when no profile comes back', async () => {
    const { h, fakes } = await open({ providers: ['weixin'], profile: 'fail' })
    await h.tap('.login-third-icon')
    await tick(h)
    expect(toasts(fakes)).toEqual(['登录失败'])
    expect(sent).toEqual([])
  })
})
