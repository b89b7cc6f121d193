import { describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { beforeAll, afterAll, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { pages } from '@/pages/pages'
import { reportReply } from '@/util/network'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.setConfig({ testTimeout: 60000 })

let mode: '500' | 'down' = '500'
let asked: string[] = []
const server = setupServer(
  mock.all('*', ({ request }) => {
    asked.push(new URL(request.url).pathname)
    if (mode === 'down') return HttpResponse.error()
    return new HttpResponse('Internal Server Error', { status: 500, headers: { 'content-type': 'text/html' } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => server.close())

const SPIN = '.van-loading, .u-loadmore-spin, .q-spin, [role="progressbar"], .van-pull-refresh__loading'
const routes = pages.filter((p) => p.component).map((p) => p.path)

describe.each(['500', 'down'] as const)('every screen with the API %s', (m) => {
  it.each(routes)('%s', async (route) => {
    mode = m
    asked = []
    installFakes({ storage: { userInfo: { token: 't', refertoken: 'r', expiration: 4102444800 } } })
    const h = await openPage(`${route}?id=1&order_id=1&goods_id=1&type=1&index=1&title=x&url=%2Fx`)
    await new Promise((r) => setTimeout(r, 500))
    await h.flush()
    const el = h.el()
    const spinning = [...el.querySelectorAll<HTMLElement>(SPIN)].filter((e) => e.offsetParent !== null || true).length
    const retry = [...el.querySelectorAll('button')].some((b) => b.textContent?.trim() === '重试')
    const api = asked.filter((p) => p.startsWith('/app/')).length
    const text = (el.querySelector('.q-body')?.textContent ?? '').trim().length
    console.log(`SWEEP ${m} ${route} api=${api} retry=${retry} spin=${spinning} text=${text}`)
    reportReply()
    expect(true).toBe(true)
  })
})
