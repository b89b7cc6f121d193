// Every screen of the page table, opened while the API answers 500 and while it does not answer:
// none may keep a spinner or a skeleton, and every one that asked for data says why and offers 重试.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { pages } from '@/pages/pages'
import { reportReply } from '@/util/network'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.setConfig({ testTimeout: 30000 })

const routes = pages.filter((p) => p.component).map((p) => p.path)
// Compiled once up front: a page's first compile can take longer than the harness waits.
beforeAll(async () => {
  await Promise.all(pages.filter((p) => p.component).map((p) => p.component!()))
}, 180000)

let mode: '500' | 'down' = '500'
let asked = 0
const server = setupServer(
  mock.all('*/app/*', () => {
    asked++
    if (mode === 'down') return HttpResponse.error()
    return new HttpResponse('<h1>Internal Server Error</h1>', { status: 500, headers: { 'content-type': 'text/html' } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
afterAll(() => server.close())

const BUSY = '.van-loading, .u-loadmore-spin, .q-spin, [role="progressbar"], .load-skeleton'
const QUERY = '?id=1&order_id=1&goods_id=1&type=1&index=1&title=x&url=%2Fx'

describe.each(['500', 'down'] as const)('with the API %s', (m) => {
  it.each(routes)('%s', async (route) => {
    mode = m
    asked = 0
    installFakes({ storage: { userInfo: { token: 't', refertoken: 'r', expiration: 4102444800 } } })
    const h = await openPage(route + QUERY)
    await new Promise((r) => setTimeout(r, 60))
    await h.flush()
    reportReply()
    const el = h.el()
    expect(el.querySelectorAll(BUSY)).toHaveLength(0)
    if (!asked) return
    // A goods record the server refuses is left (the page goes back), saying why.
    if (route === '/pages/shop_details/assemble' && m === '500') return expect(h.text()).toContain('服务繁忙，请稍后再试')
    const retry = [...el.querySelectorAll('button')].filter((b) => b.textContent?.trim() === '重试')
    expect(retry.length).toBeGreaterThan(0)
    expect(h.text()).toMatch(m === '500' ? /服务繁忙，请稍后再试/ : /网络不可用，请检查网络设置/)
  })
})
