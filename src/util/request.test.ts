import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/fakes'
import { setPlatform } from '@/platform'
import type { NavService } from '@/platform/nav/types'
import { webNet, type NetRequest, type NetService } from '@/platform/net'
import { useStore } from '@/store'
import { attemptKeys, createHttp, http, type Http } from './request'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

function fakeNav(): NavService & { log: string[] } {
  const log: string[] = []
  return {
    log,
    push: (url) => void log.push('push ' + url),
    redirect: (url) => void log.push('redirect ' + url),
    relaunch: (url) => void log.push('relaunch ' + url),
    switchTab: (url) => void log.push('switchTab ' + url),
    back: (n = 1) => void log.push('back ' + n),
    stack: () => [],
    showTabBar: () => {},
  }
}

interface Sent {
  url: string
  method: string
  headers: Headers
  body: string
}

/** Answer every /app/* request with `reply`, keeping what was sent. */
function answer(reply: () => Response): Sent[] {
  const sent: Sent[] = []
  server.use(
    mock.all('*/app/*', async ({ request }) => {
      sent.push({ url: new URL(request.url).pathname + new URL(request.url).search, method: request.method, headers: request.headers, body: await request.text() })
      return reply()
    }),
  )
  return sent
}

/** Call post and wait for whichever callback comes. */
function call(h: Http, method: 'post' | 'get', path: string, params: Record<string, unknown>) {
  return new Promise<{ ok?: unknown; err?: Error }>((resolve) => {
    const ok = (res: unknown) => resolve({ ok: res })
    const fail = (err: Error) => resolve({ err })
    if (method === 'post') h.post(path, params, ok, fail)
    else h.get(path, params, ok, fail)
  })
}

const now = () => Math.floor(Date.now() / 1000)
let fakes: Fakes
let nav: ReturnType<typeof fakeNav>

beforeEach(() => {
  setActivePinia(createPinia())
  nav = fakeNav()
  fakes = installFakes({ overrides: { nav } })
})

describe('wire form', () => {
  it('posts a form with bracketed keys, text booleans, empty null and no undefined', async () => {
    fakes.storage.set('userInfo', { token: 'tk1', expiration: now() + 3600 })
    const sent = answer(() => HttpResponse.json({ code: 1, msg: '', data: null }))
    await call(http, 'post', 'goods/detail', {
      name: 'a b&c',
      userinfo: { nickName: '小 明' },
      list: [3, 4],
      yes: true,
      no: false,
      none: null,
      gone: undefined,
      is_token: 1,
    })
    expect(sent).toHaveLength(1)
    const [r] = sent
    expect(r.url).toBe('/app/goods/detail')
    expect(r.method).toBe('POST')
    expect(r.headers.get('token')).toBe('tk1')
    expect(r.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(r.body).toBe(
      'name=a%20b%26c&userinfo%5BnickName%5D=%E5%B0%8F%20%E6%98%8E&list%5B0%5D=3&list%5B1%5D=4&yes=true&no=false&none=',
    )
  })

  it('sends a GET without body, with the content type and an empty token when no session is stored', async () => {
    const sent = answer(() => HttpResponse.json({ code: 1, msg: '', data: [] }))
    await call(http, 'get', 'order/comment?order_id=7', { loading: true, other: 'x' })
    expect(sent[0].url).toBe('/app/order/comment?order_id=7')
    expect(sent[0].method).toBe('GET')
    expect(sent[0].body).toBe('')
    expect(sent[0].headers.get('token')).toBe('')
    expect(sent[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(fakes.of('ui', 'showLoading')).toEqual([['加载中', true]])
    expect(fakes.of('ui', 'hideLoading').length).toBeGreaterThan(0)
  })

  it('sends an attempt key as the Idempotency-Key header, kept for a retry of the same request until a reply comes', async () => {
    const sent = answer(() => HttpResponse.json({ code: 1, msg: '', data: null }))
    const keys = attemptKeys()
    const k1 = keys.keyFor({ money: '10', loading: true })
    await call(http, 'post', 'withdraw/apply_withdrawal', { money: '10', attemptKey: k1 })
    expect(sent[0].headers.get('idempotency-key')).toBe(k1)
    expect(sent[0].body).toBe('money=10')
    expect(keys.keyFor({ money: '10' })).toBe(k1)
    expect(keys.keyFor({ money: '20' })).not.toBe(k1)
    keys.answered()
    expect(keys.keyFor({ money: '10' })).toMatch(/^[0-9a-f]{32}$/)
    expect(keys.keyFor({ money: '10' })).not.toBe(k1)
    await call(http, 'post', 'a/b', {})
    expect(sent[1].headers.get('idempotency-key')).toBeNull()
  })

  it('sends loading false without showing the indicator', async () => {
    const sent = answer(() => HttpResponse.json({ code: 1, msg: '', data: null }))
    await call(http, 'post', 'a/b', { loading: false })
    expect(sent[0].body).toBe('loading=false')
    expect(fakes.of('ui', 'showLoading')).toEqual([])
  })
})

describe('replies', () => {
  /** The order of callback and layer reactions, as one log. */
  function trace(reply: unknown) {
    answer(() => (typeof reply === 'string' ? new HttpResponse(reply, { status: 500, headers: { 'content-type': 'text/html' } }) : HttpResponse.json(reply as object)))
    const log: string[] = []
    setPlatform({
      ui: { ...silentUi(), nativeToast: (t: string) => void log.push('toast ' + t), stopPullDownRefresh: () => void log.push('stop') },
      nav: { ...nav, relaunch: (u: string) => void log.push('relaunch ' + u) },
    })
    return new Promise<{ log: string[]; got: unknown }>((resolve) => {
      http.post('x/y', {}, (res) => {
        log.push('callback')
        // the layer reacts right after the callback returns
        queueMicrotask(() => queueMicrotask(() => resolve({ log, got: res })))
      })
    })
  }
  const silentUi = () => ({ toast: async () => {}, hideToast: () => {}, nativeToast: () => {}, showLoading: () => {}, hideLoading: () => {}, confirm: async () => true, setTitle: () => {}, setButtonText: () => {}, stopPullDownRefresh: () => {}, showTabBar: () => {}, previewImage: () => {} })

  it.each([100, 101, 102])('code %i: callback first, then the session ends at the login page', async (code) => {
    useStore().login({ token: 't', expiration: now() + 3600 })
    const { log } = await trace({ code, msg: '请重新登录', data: null })
    expect(log).toEqual(['callback', 'stop', 'toast 请重新登录', 'relaunch /pages/login/index'])
    expect(useStore().hasLogin).toBe(false)
    expect(fakes.storage.get('userInfo')).toBeUndefined()
  })

  it('code 0: callback first, then the message; the session stays', async () => {
    useStore().login({ token: 't', expiration: now() + 3600 })
    const { log } = await trace({ code: 0, msg: '库存不足', data: null })
    expect(log).toEqual(['callback', 'stop', 'toast 库存不足'])
    expect(useStore().hasLogin).toBe(true)
    expect(fakes.storage.get('userInfo')).toEqual({ token: 't', expiration: expect.any(Number) })
  })

  it('code 1 shows nothing', async () => {
    const { log } = await trace({ code: 1, msg: 'ok', data: {} })
    expect(log).toEqual(['callback'])
  })

  it.each([
    ['an HTML error page', '<html>Bad gateway</html>'],
    ['null', null],
    ['a number', 5],
    ['a list', [1]],
  ])('%s reaches the callback as a failure envelope and is shown as a failure', async (_label, body) => {
    const { log, got } = await trace(body)
    expect(got).toEqual({ code: 0, msg: '服务繁忙，请稍后再试', data: null })
    expect(log).toEqual(['callback', 'stop', 'toast 服务繁忙，请稍后再试'])
  })

  it('no reply: the failure callback runs and nothing is shown', async () => {
    server.use(mock.all('*/app/*', () => HttpResponse.error()))
    const { ok, err } = await call(http, 'post', 'x/y', { loading: true })
    expect(ok).toBeUndefined()
    expect(err).toBeInstanceOf(Error)
    expect(http.request).toBeNull()
    expect(fakes.of('ui', 'hideLoading').length).toBeGreaterThan(0)
    expect(fakes.of('ui', 'nativeToast')).toEqual([])
  })

  it('an error thrown by the callback does not turn into a failure callback', async () => {
    answer(() => HttpResponse.json({ code: 1, msg: '', data: null }))
    const fail = vi.fn()
    const thrown = new Promise((resolve) => {
      const onErr = (e: unknown) => {
        process.off('unhandledRejection', onErr)
        resolve(e)
      }
      process.on('unhandledRejection', onErr)
    })
    http.post('x/y', {}, () => {
      throw new Error('screen bug')
    }, fail)
    expect(((await thrown) as Error).message).toBe('screen bug')
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('token renewal', () => {
  /** A net service whose replies the test gives by hand. */
  type Pending = { req: NetRequest; done: (d: unknown) => void; fail: (e: Error) => void }
  function manualNet() {
    const pending: Pending[] = []
    const net: NetService = {
      request(req, done, fail) {
        pending.push({ req, done: (data) => done({ status: 200, data }), fail })
        return { abort: () => {} }
      },
      download: async () => ({ file: '', size: 0 }),
    }
    setPlatform({ net })
    const take = (path: string) => {
      const i = pending.findIndex((p) => p.req.url.endsWith(path))
      if (i < 0) throw new Error('nothing sent to ' + path)
      return pending.splice(i, 1)[0]
    }
    return { pending, take }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-03-01T10:00:00Z'))
  })
  afterEach(() => {
    vi.useRealTimers()
    setPlatform({ net: webNet })
  })

  it('three requests with an expiring token make one renewal and all go out with the new token', async () => {
    const net = manualNet()
    fakes.storage.set('userInfo', { token: 'old', refertoken: 'r1', expiration: now() + 100 })
    const h = createHttp()
    const got: unknown[] = []
    for (const p of ['a/1', 'a/2', 'a/3']) h.post(p, { loading: true }, (res) => got.push(res))
    expect(net.pending.map((p) => p.req.url)).toEqual(['/app/login/refertoken'])
    const renewal = net.take('login/refertoken')
    expect(renewal.req.body).toBe('refertoken=r1')
    expect(renewal.req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // waiting requests show no indicator until they are sent
    expect(fakes.of('ui', 'showLoading')).toEqual([])
    await vi.advanceTimersByTimeAsync(350)
    expect(net.pending).toHaveLength(0)

    renewal.done({ code: 1, msg: '', data: { token: 'new', refertoken: 'r2', expiration: now() + 7200 } })
    expect(h.isRefertoken).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(net.pending.map((p) => [p.req.url, p.req.headers.token])).toEqual([
      ['/app/a/1', 'new'],
      ['/app/a/2', 'new'],
      ['/app/a/3', 'new'],
    ])
    expect(useStore().hasLogin).toBe(true)
    expect(fakes.storage.get('userInfo')).toMatchObject({ token: 'new' })
  })

  it.each([
    ['exactly 200 s ahead', 200, true],
    ['201 s ahead', 201, false],
    ['in the past', -5, true],
  ])('expiration %s: renewed = %s', (_label, ahead, renewed) => {
    const net = manualNet()
    fakes.storage.set('userInfo', { token: 't', refertoken: 'r', expiration: now() + ahead })
    createHttp().post('a/b', {}, () => {})
    expect(net.pending[0].req.url).toBe(renewed ? '/app/login/refertoken' : '/app/a/b')
  })

  it('a refused renewal ends the session once and drops the triggering request', () => {
    const net = manualNet()
    fakes.storage.set('userInfo', { token: 't', refertoken: 'r', expiration: now() })
    const h = createHttp()
    const success = vi.fn()
    const fail = vi.fn()
    h.post('a/b', { loading: true }, success, fail)
    net.take('login/refertoken').done({ code: 0, msg: '登录已过期', data: null })
    expect(nav.log).toEqual(['relaunch /pages/login/index'])
    expect(fakes.of('ui', 'nativeToast')).toEqual([['登录已过期']])
    expect(fakes.of('ui', 'hideLoading')).toHaveLength(1)
    expect(fakes.storage.get('userInfo')).toBeUndefined()
    expect(net.pending).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it.each([
    ['no reply', (r: Pending) => r.fail(new Error('timeout'))],
    ['a gateway error page', (r: Pending) => r.done('<html>504</html>')],
  ])('a renewal with %s lets the request go with the old token', (_label, reply) => {
    const net = manualNet()
    fakes.storage.set('userInfo', { token: 'old', refertoken: 'r', expiration: now() })
    const h = createHttp()
    h.post('a/b', {}, () => {})
    reply(net.take('login/refertoken'))
    expect(h.isRefertoken).toBe(false)
    expect(net.take('a/b').req.headers.token).toBe('old')
    expect(fakes.storage.get('userInfo')).toMatchObject({ token: 'old' })
  })

  it('a second instance does not wait for the first one’s renewal', () => {
    const net = manualNet()
    fakes.storage.set('userInfo', { token: 't', refertoken: 'r', expiration: now() })
    // With a failure callback: left pending when the test ends, it must not toast into the next one.
    http.post('a/1', {}, () => {}, () => {})
    fakes.storage.set('userInfo', { token: 't', refertoken: 'r', expiration: now() + 3600 })
    createHttp().post('a/2', {}, () => {})
    expect(net.pending.map((p) => p.req.url)).toEqual(['/app/login/refertoken', '/app/a/2'])
    net.take('login/refertoken').fail(new Error('x'))
  })
})

describe('uploads and deletion', () => {
  function uploads(opts: { pick: () => Promise<unknown>; put?: () => Promise<unknown> }) {
    answer(() => HttpResponse.json({ code: 1, msg: '', data: { uptoken: 'up-1' } }))
    const put = vi.fn(opts.put ?? (async () => ({ fileUrl: 'img/1.jpg', key: 'img/1.jpg' })))
    setPlatform({
      media: { chooseImage: opts.pick, chooseVideo: opts.pick } as never,
      objectStorage: { upload: put } as never,
    })
    return put
  }
  const settle = () => new Promise((r) => setTimeout(r, 30))

  it('uploadImg uploads the picked picture with region NCN and the token, without a domain', async () => {
    const blob = new Blob(['x'])
    const put = uploads({ pick: async () => [{ path: 'blob:1', file: blob }] })
    await expect(http.uploadImg()).resolves.toBe('img/1.jpg')
    expect(put).toHaveBeenCalledWith({ file: blob, region: 'NCN', token: 'up-1' })
    expect(fakes.of('ui', 'showLoading')).toEqual([['加载中', true]])
  })

  it.each([
    ['cancelled pick', () => Promise.reject(new Error('cancel')), ['选择图片失败1']],
    ['failed upload', async () => [{ path: 'blob:1' }], []],
  ])('%s: the promise stays pending', async (_label, pick, toasts) => {
    const put = uploads({ pick, put: () => Promise.reject(new Error('403')) })
    const done = vi.fn()
    void http.uploadImg().then(done)
    await settle()
    expect(done).not.toHaveBeenCalled()
    expect(fakes.of('ui', 'toast').map(([o]) => (o as { title: string }).title)).toEqual(toasts)
    expect(put).toHaveBeenCalledTimes(toasts.length ? 0 : 1)
  })

  it('uploadVideo with a refused token opens no picker', async () => {
    answer(() => HttpResponse.json({ code: 0, msg: '上传未开放', data: null }))
    const pick = vi.fn()
    setPlatform({ media: { chooseVideo: pick } as never })
    void http.uploadVideo()
    await settle()
    expect(pick).not.toHaveBeenCalled()
    expect(fakes.of('ui', 'nativeToast')).toEqual([['上传未开放']])
  })

  it('delimg posts the file name with loading and calls back only on code 1', async () => {
    let code = 1
    const sent = answer(() => HttpResponse.json({ code, msg: '删除失败', data: null }))
    const cb = vi.fn()
    http.delimg('img/1.jpg', cb)
    await settle()
    code = 0
    http.delimg('img/2.jpg', cb)
    await settle()
    expect(sent.map((s) => s.body)).toEqual(['filename=img%2F1.jpg&loading=true', 'filename=img%2F2.jpg&loading=true'])
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('small helpers', () => {
  it('makeTime formats local time by the pattern', async () => {
    const { makeTime } = await import('./time')
    const t = new Date(2024, 0, 1, 9, 5, 7).getTime()
    expect(makeTime(t, 'yyyy-MM-dd HH:mm')).toBe('2024-01-01 09:05')
    expect(makeTime(t, 'HH:mm:ss dd/MM yyyy年')).toBe('09:05:07 01/01 2024年')
    expect(makeTime('not a time', 'yyyy')).toBe('')
  })

  it('replaceBr removes every match', () => {
    expect(http.replaceBr('a<br>b<br>c', '<br>', '')).toBe('abc')
  })

  it('lookMap opens the map at the given point only when the position is known', async () => {
    const openMap = vi.fn()
    setPlatform({ location: { current: async () => ({ latitude: 1, longitude: 2 }), openMap, chooseLocation: vi.fn() } })
    http.lookMap('30.5', '114.25')
    await Promise.resolve()
    await Promise.resolve()
    expect(openMap).toHaveBeenCalledWith({ latitude: 30.5, longitude: 114.25 })
    openMap.mockClear()
    setPlatform({ location: { current: () => Promise.reject(new Error('denied')), openMap, chooseLocation: vi.fn() } })
    http.lookMap('30.5', '114.25')
    await new Promise((r) => setTimeout(r, 0))
    expect(openMap).not.toHaveBeenCalled()
  })

  it('toast calls back once the toast is shown', async () => {
    const cb = vi.fn()
    http.toast('已保存', cb)
    await Promise.resolve()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(fakes.of('ui', 'toast')).toEqual([[{ title: '已保存', icon: 'none', duration: 1500 }]])
  })
})
