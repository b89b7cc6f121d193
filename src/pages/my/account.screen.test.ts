import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { setPlatform } from '@/platform'
import { installFakes, recording, type Fakes } from '@/platform/fakes'
import { noMedia } from '@/platform/media'
import type { UploadOptions } from '@/platform/objectStorage'
import { openPage, type OpenedPage } from '@/test/harness'
import { useStore } from '@/store'

interface Sent {
  path: string
  form: Record<string, string>
}
const sent: Sent[] = []
let answers: Record<string, (form: Record<string, string>) => object> = {}
let profile = { nickname: '小绿', phone: '13800138000', headimg: '/sandbox/img/avatar/1.svg' }
const session = { token: 'tok', refertoken: 'r', expiration: 4102444800 }

const server = setupServer(
  mock.all('*', async ({ request }) => {
    const url = new URL(request.url)
    const path = url.pathname.replace(/^\/app\//, '')
    const form = Object.fromEntries(new URLSearchParams(request.method === 'POST' ? await request.text() : ''))
    sent.push({ path, form })
    if (answers[path]) return HttpResponse.json(answers[path](form))
    if (path === 'user/userinfo') return HttpResponse.json({ code: 1, msg: '', data: { ...profile } })
    return HttpResponse.json({ code: 1, msg: 'ok', data: null })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeAll(
  () => Promise.all(['info', 'info_name', 'setphone', 'setpassword', 'iden', 'set', 'agreement'].map((p) => import(`./${p}.vue`))),
  60000,
)
afterEach(() => {
  sent.length = 0
  answers = {}
  profile = { nickname: '小绿', phone: '13800138000', headimg: '/sandbox/img/avatar/1.svg' }
  vi.useRealTimers()
})
afterAll(() => server.close())

const calls = (path: string) => sent.filter((s) => s.path === path)
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)
const settle = async (h: OpenedPage, ms = 5) => {
  await h.flush()
  await new Promise((r) => setTimeout(r, ms))
  await h.flush()
}
const type = (h: OpenedPage, placeholder: string, value: string) => h.type(placeholder, value)
/** `taps` 2 is a double tap, both before any reply can arrive. */
async function press(h: OpenedPage, text: string, taps = 1) {
  const el = [...h.el().querySelectorAll<HTMLElement>('button, .van-cell, span')].find((e) => e.textContent?.trim().startsWith(text))
  if (!el) throw new Error('nothing reads ' + text)
  for (let i = 0; i < taps; i++) el.click()
  await settle(h)
}

describe('profile page', () => {
  function withUpload(fakes: Fakes, opts: { pick?: 'ok' | 'cancel'; upload?: 'ok' | 'fail' } = {}) {
    setPlatform({
      media: recording('media', {
        ...noMedia,
        chooseImage: async () => {
          if (opts.pick === 'cancel') throw new Error('cancel')
          return [{ path: 'blob:face' }]
        },
        imageInfo: async () => ({ width: 10, height: 10, orientation: 'right' }),
        compress: async (o: { dst: string }) => o.dst,
      }, fakes.calls),
      objectStorage: recording('objectStorage', {
        upload: async (o: UploadOptions) => {
          if (opts.upload === 'fail') throw new Error('refused')
          return { key: '20260601/face.jpg', fileUrl: o.domain + '20260601/face.jpg' }
        },
      }, fakes.calls),
    })
  }

  it('shows the profile and opens the nickname, password and address pages', async () => {
    installFakes({ storage: { userInfo: session, statusHeight: 24 } })
    const h = await openPage('/pages/my/info')
    await settle(h)
    expect(h.text()).toContain('个人信息')
    expect(h.find<HTMLImageElement>('.info-avatar img')!.getAttribute('src')).toBe('/sandbox/img/avatar/1.svg')
    expect(h.text()).toContain('小绿')
    expect(h.text()).toContain('13800138000')
    for (const [row, route] of [
      ['用户昵称', '/pages/my/info_name'],
      ['修改密码', '/pages/my/setpassword'],
      ['收货地址', '/pages/my/address'],
    ]) {
      await press(h, row)
      expect(h.route()).toBe(route)
      h.nav.back()
      await settle(h)
    }
    await press(h, '手机号码')
    expect(h.route()).toBe('/pages/my/info')
  })

  it('changes the avatar: compressed album picture under the upload domain, then the profile again', async () => {
    const fakes = installFakes({ storage: { userInfo: session } })
    withUpload(fakes)
    const h = await openPage('/pages/my/info')
    await settle(h)
    answers['user/change_heard'] = (form) => {
      profile.headimg = form.headimg
      return { code: 1, msg: '更换头像成功', data: null }
    }
    await h.tap('.info-avatar')
    await settle(h, 20)
    expect(fakes.of('media', 'chooseImage')).toEqual([[{ count: 1, sourceType: ['album'] }]])
    expect(fakes.of('media', 'compress')).toHaveLength(1)
    const [[up]] = fakes.of('objectStorage', 'upload') as [[UploadOptions]]
    expect(up.domain).toBe('/uploads/')
    expect(calls('user/change_heard').map((c) => c.form)).toEqual([{ headimg: '/uploads/20260601/face.jpg', loading: 'true' }])
    expect(toasts(fakes)).toEqual(['更换头像成功！'])
    await settle(h, 1600)
    expect(calls('user/userinfo')).toHaveLength(2)
    expect(h.find<HTMLImageElement>('.info-avatar img')!.getAttribute('src')).toBe('/uploads/20260601/face.jpg')
  })

  it.each([
    ['the pick is cancelled', { pick: 'cancel' as const }],
    ['the upload fails', { upload: 'fail' as const }],
  ])('keeps the old avatar and sends nothing when %s', async (_what, opts) => {
    const fakes = installFakes({ storage: { userInfo: session } })
    withUpload(fakes, opts)
    const h = await openPage('/pages/my/info')
    await settle(h)
    await h.tap('.info-avatar')
    await settle(h, 20)
    expect(calls('user/change_heard')).toEqual([])
    expect(h.find<HTMLImageElement>('.info-avatar img')!.getAttribute('src')).toBe('/sandbox/img/avatar/1.svg')
  })

  it('shows a changed nickname when coming back from the nickname page', async () => {
    const fakes = installFakes({ storage: { userInfo: session } })
    const h = await openPage('/pages/my/info')
    await settle(h)
    await press(h, '用户昵称')
    expect(h.find<HTMLInputElement>('input[placeholder="请输入用户名"]')!.value).toBe('小绿')
    await type(h, '请输入用户名', '大绿')
    answers['user/change_info'] = (form) => {
      profile.nickname = form.nickname
      return { code: 1, msg: '修改成功', data: null }
    }
    await press(h, '确定')
    expect(calls('user/change_info').map((c) => c.form)).toEqual([{ nickname: '大绿', phone: '13800138000', verify: '' }])
    expect(fakes.of('ui', 'toast')).toEqual([[{ title: '修改成功!', icon: 'none', mask: true }]])
    await settle(h, 1600)
    expect(h.route()).toBe('/pages/my/info')
    expect(h.text()).toContain('大绿')
  })
})

describe('phone and identity pages', () => {
  it('shows the phone in a disabled field', async () => {
    installFakes({ storage: { userInfo: session } })
    const h = await openPage('/pages/my/setphone')
    await settle(h)
    const input = h.find<HTMLInputElement>('input[placeholder="请输入手机号"]')!
    expect(input.value).toBe('13800138000')
    expect(input.disabled).toBe(true)
  })

  it('sends empty identity fields as they are, once for a double tap, and goes back after success', async () => {
    const fakes = installFakes({ storage: { userInfo: session } })
    const h = await openPage('/pages/my/iden')
    await press(h, '确定', 2)
    expect(calls('user/authenticate').map((c) => c.form)).toEqual([{ idcard: '', username: '' }])
    expect(fakes.of('ui', 'toast')).toEqual([[{ title: '认证成功！', icon: 'none', mask: true }]])
    await settle(h, 1600)
    expect(h.route()).not.toBe('/pages/my/iden')
  })

  it('stays with the typed values when the server refuses', async () => {
    answers['user/authenticate'] = () => ({ code: 0, msg: '身份证号格式错误', data: null })
    const fakes = installFakes({ storage: { userInfo: session } })
    const h = await openPage('/pages/my/iden')
    await type(h, '请填写身份证号', '123')
    await type(h, '请填写真实姓名', '王小明')
    await press(h, '确定')
    expect(calls('user/authenticate').map((c) => c.form)).toEqual([{ idcard: '123', username: '王小明' }])
    expect(fakes.of('ui', 'nativeToast')).toEqual([['身份证号格式错误']])
    await settle(h, 1600)
    expect(h.route()).toBe('/pages/my/iden')
    expect(h.find<HTMLInputElement>('input[placeholder="请填写身份证号"]')!.value).toBe('123')
  })
})

describe('password change', () => {
  it('with only the old password asks for the new one and sends nothing', async () => {
    const fakes = installFakes({ storage: { userInfo: session } })
    const h = await openPage('/pages/my/setpassword')
    await type(h, '请输入旧密码', 'old12345')
    await press(h, '确定')
    expect(toasts(fakes)).toEqual(['请输入新密码！'])
    expect(sent).toEqual([])
  })

  it('ends at the login screen with no stored session after the dialog', async () => {
    const fakes = installFakes({ storage: { userInfo: session } })
    const h = await openPage('/pages/my/setpassword')
    const store = useStore(h.pinia)
    store.login(session)
    await type(h, '请输入旧密码', 'old12345')
    await type(h, '请输入新密码', 'new12345')
    await type(h, '请确认新密码', 'new12345')
    await press(h, '确定')
    await settle(h)
    expect(calls('user/changepwd').map((c) => c.form)).toEqual([{ old_pwd: 'old12345', new_pwd: 'new12345', repeat_pwd: 'new12345', loading: 'true' }])
    expect(fakes.of('ui', 'confirm')).toEqual([[{ content: '请重新登录！', showCancel: false }]])
    expect(fakes.storage.get('userInfo')).toBeUndefined()
    expect(h.route()).toBe('/pages/login/index')
    expect(h.nav.stack()).toHaveLength(1)
  })

  it('keeps the fields when the server refuses', async () => {
    answers['user/changepwd'] = () => ({ code: 0, msg: '旧密码错误', data: null })
    const fakes = installFakes({ storage: { userInfo: session } })
    const h = await openPage('/pages/my/setpassword')
    await type(h, '请输入旧密码', 'bad')
    await type(h, '请输入新密码', 'new12345')
    await type(h, '请确认新密码', 'new12345')
    await press(h, '确定')
    expect(fakes.of('ui', 'confirm')).toEqual([])
    expect(fakes.storage.get('userInfo')).toEqual(session)
    expect(h.find<HTMLInputElement>('input[placeholder="请输入旧密码"]')!.value).toBe('bad')
  })

  it('the eye of the old password shows the other two as well', async () => {
    installFakes({ storage: { userInfo: session } })
    const h = await openPage('/pages/my/setpassword')
    await h.tap('.m-input-eye')
    const types = [...h.el().querySelectorAll<HTMLInputElement>('input')].map((i) => i.type)
    expect(types).toEqual(['text', 'text', 'text'])
  })
})

describe('settings', () => {
  async function openSet(version = '1.0.10', reply: object = { version_no: '1.0.9', android_file: 'https://dl.quelvo.example/q.apk', content: '修复若干问题' }) {
    answers['system/softversion'] = () => ({ code: 1, msg: '', data: reply })
    const fakes = installFakes({ storage: { userInfo: session }, system: { appVersion: version } })
    const h = await openPage('/pages/my/set')
    return { h, fakes }
  }

  it('shows the upgrade box for any other version (1.0.9 against 1.0.10)', async () => {
    const { h } = await openSet()
    expect(h.text()).toContain('1.0.10')
    await press(h, '版本更新')
    expect(calls('system/softversion').map((c) => c.form)).toEqual([{}])
    expect(h.text()).toContain('请升级应用!')
    expect(h.text()).toContain('修复若干问题')
    expect(h.find('.upgrade-btn')!.textContent).toBe('升级')
  })

  it('says it is the newest version when they are equal', async () => {
    const { h, fakes } = await openSet('1.0.9')
    await press(h, '版本更新')
    expect(toasts(fakes)).toEqual(['已是最新版本!'])
    expect(h.find('.upgrade-box')).toBeNull()
  })

  it('downloads with progress, then installs and closes the box', async () => {
    const { h, fakes } = await openSet()
    let report: (p: { loaded: number; total: number }) => void = () => {}
    let finish: (v: { file: string; size: number }) => void = () => {}
    setPlatform({
      net: { ...(await import('@/platform/net')).webNet, download: (_url, onProgress) => ((report = onProgress), new Promise((r) => (finish = r))) },
      installer: recording('installer', { install: async () => {} }, fakes.calls),
    })
    vi.stubEnv('VITE_UPGRADE_HOSTS', 'dl.quelvo.example')
    const config = await import('@/config')
    ;(config.upgradeHosts as string[]).splice(0, Infinity, 'dl.quelvo.example')
    await press(h, '版本更新')
    await press(h, '升级')
    expect(h.find('.upgrade-btn')).toBeNull()
    report({ loaded: 1, total: 3 })
    await settle(h)
    expect(h.find('.upgrade-percent')!.textContent).toBe('33%')
    finish({ file: 'blob:apk', size: 3 })
    await settle(h)
    expect(fakes.of('installer', 'install')).toEqual([['blob:apk']])
    expect(toasts(fakes)).toEqual(['安装升级APP版本成功!'])
    expect(h.find('.upgrade-box')).toBeNull()
    ;(config.upgradeHosts as string[]).splice(0, Infinity)
    vi.unstubAllEnvs()
  })

  it('fetches nothing from an address the settings do not allow, and closes the box', async () => {
    const { h, fakes } = await openSet('1.0.10', { version_no: '2.0.0', android_file: 'http://evil.example/q.apk', content: '' })
    const download = vi.fn()
    setPlatform({ net: { ...(await import('@/platform/net')).webNet, download } })
    await press(h, '版本更新')
    await press(h, '升级')
    expect(download).not.toHaveBeenCalled()
    expect(toasts(fakes)).toEqual(['安装包地址不可信，已停止升级'])
    expect(h.find('.upgrade-box')).toBeNull()
  })

  it('logs out through the confirmation box', async () => {
    const { h, fakes } = await openSet()
    useStore(h.pinia).login(session)
    await press(h, '退出登录')
    expect(h.text()).toContain('确定退出?')
    await press(h, '取消')
    expect(h.find('.pop-box')).toBeNull()
    await press(h, '退出登录')
    const ok = [...h.el().querySelectorAll<HTMLElement>('.pop-box button')].find((b) => b.textContent === '确定')!
    ok.click()
    await settle(h)
    expect(fakes.storage.get('userInfo')).toBeUndefined()
    expect(useStore(h.pinia).hasLogin).toBe(false)
    expect(h.route()).toBe('/pages/login/index')
    // The server is told to end the pair too.
    await vi.waitFor(() => expect(calls('login/logout').map((c) => c.form)).toEqual([{ refertoken: 'r' }]))
  })

  it('logs the device out even when the server cannot be told', async () => {
    server.use(mock.all('*/app/login/logout', () => HttpResponse.error()))
    const { h, fakes } = await openSet()
    useStore(h.pinia).login(session)
    await press(h, '退出登录')
    ;[...h.el().querySelectorAll<HTMLElement>('.pop-box button')].find((b) => b.textContent === '确定')!.click()
    await settle(h)
    expect(fakes.storage.get('userInfo')).toBeUndefined()
    expect(h.route()).toBe('/pages/login/index')
    expect(fakes.of('ui', 'nativeToast')).toEqual([])
    server.resetHandlers()
  })

  it('links the password change and both agreements', async () => {
    const { h } = await openSet()
    await press(h, '修改密码')
    expect(h.route()).toBe('/pages/my/setpassword')
    h.nav.back()
    await settle(h)
    await press(h, '《隐私政策》')
    expect(h.route()).toBe('/pages/my/agreement')
    expect(h.top().query).toEqual({ index: '1' })
  })
})

describe('agreement page', () => {
  it('index 0 sets the title and shows the server text', async () => {
    answers['login/treaty'] = () => ({ code: 1, msg: '', data: '<h3>一、账号</h3><p>条款正文</p>' })
    const fakes = installFakes()
    const h = await openPage('/pages/my/agreement?index=0')
    await settle(h)
    expect(fakes.of('ui', 'setTitle')).toEqual([['用户协议']])
    expect(h.find('.rich-text')!.textContent).toContain('条款正文')
  })

  it('index 4 is the disclaimer, carried by the app', async () => {
    const fakes = installFakes()
    const h = await openPage('/pages/my/agreement?index=4')
    await settle(h)
    expect(fakes.of('ui', 'setTitle')).toEqual([['免责说明']])
    expect(sent).toEqual([])
    expect(h.text()).toContain('免责说明')
  })

  it.each(['', '?index=9'])('route %j sets no title and fetches nothing', async (query) => {
    const fakes = installFakes()
    const h = await openPage('/pages/my/agreement' + query)
    await settle(h)
    expect(fakes.of('ui', 'setTitle')).toEqual([])
    expect(sent).toEqual([])
    expect(h.find('.rich-text')!.textContent).toBe('')
  })

  it('shows the refusal text too', async () => {
    answers['login/privacy'] = () => ({ code: 0, msg: '内容暂未发布', data: '' })
    const fakes = installFakes()
    const h = await openPage('/pages/my/agreement?index=1')
    await settle(h)
    expect(fakes.of('ui', 'nativeToast')).toEqual([['内容暂未发布']])
  })

  it('the login user-agreement page fetches the text on every show', async () => {
    answers['login/treaty'] = () => ({ code: 1, msg: '', data: '<p>用户协议正文</p>' })
    installFakes()
    const h = await openPage('/pages/login/treaty')
    await settle(h)
    expect(h.text()).toContain('用户协议正文')
    h.nav.push('/pages/my/agreement?index=4')
    await settle(h)
    h.nav.back()
    await settle(h)
    expect(calls('login/treaty')).toHaveLength(2)
  })
})
