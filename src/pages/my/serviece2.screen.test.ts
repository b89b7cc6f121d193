import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http as mock, HttpResponse } from 'msw'
import { installFakes, type Fakes } from '@/platform/fakes'
import { BLANK, openPage, type OpenedPage } from '@/test/harness'
import type { ChatMessage } from '@/types/member'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.setConfig({ testTimeout: 30000 })

// Polls wait for the queue, as the server holds them; `breakPolls` turns the next one into a transport error.
let queue: object[][] = []
let breakPolls = false
let sendReply: object = { code: 1, msg: 'ok', data: null }
const sent: { path: string; body: Record<string, string> }[] = []
const server = setupServer(
  mock.post('*/app/customer/getinfo', async () => {
    sent.push({ path: 'customer/getinfo', body: {} })
    if (breakPolls) return HttpResponse.error()
    for (let i = 0; i < 10 && !queue.length; i++) await delay(10)
    return HttpResponse.json({ code: 1, msg: '', data: queue.shift() ?? [] })
  }),
  mock.post('*/app/customer/sendinfo', async ({ request }) => {
    sent.push({ path: 'customer/sendinfo', body: Object.fromEntries(new URLSearchParams(await request.text())) })
    return HttpResponse.json(sendReply)
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeAll(() => import('./serviece2.vue'), 60000)
afterEach(() => {
  queue = []
  breakPolls = false
  sendReply = { code: 1, msg: 'ok', data: null }
  sent.length = 0
})
afterAll(() => server.close())

const polls = () => sent.filter((s) => s.path === 'customer/getinfo').length
const shown = (h: OpenedPage) => [...h.el().querySelectorAll('.chat-row')].map((r) => r.querySelector('.chat-bubble')?.textContent ?? r.querySelector('.chat-pic img')?.getAttribute('src'))
const stored = (f: Fakes, id: number) => (f.storage.get<ChatMessage[]>('customer_' + id) ?? []).map((m) => m.content)
const settle = async (h: OpenedPage, ms = 80) => {
  await new Promise((r) => setTimeout(r, ms))
  await h.flush()
}
const url = '/pages/my/serviece2?id=3&head=' + encodeURIComponent('/h.svg?a=1&b=2') + '&name=' + encodeURIComponent('鲜果 & 时光')
async function type(h: OpenedPage, text: string) {
  const input = h.find<HTMLInputElement>('input[placeholder="发送消息..."]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

describe('customer-service chat', () => {
  it('opens with the stored history, the whole avatar and name, and the user’s own avatar', async () => {
    installFakes({ storage: { user: '/me.svg', customer_3: [{ content: '早', content_type: 1, type: 2 }] } })
    const h = await openPage(url)
    expect(h.text()).toContain('正在与客服鲜果 & 时光聊天')
    expect(shown(h)).toEqual(['早'])
    expect(h.find('.mine .chat-avatar')!.getAttribute('src')).toBe('/me.svg')
    queue.push([{ customer_id: 3, content: '您好', content_type: 1 }])
    await settle(h)
    expect(h.find('.from .chat-avatar')!.getAttribute('src')).toBe('/h.svg?a=1&b=2')
  })

  it('stores a message for another account under its key without showing it; pictures show as pictures', async () => {
    const fakes = installFakes()
    const h = await openPage(url)
    queue.push([
      { customer_id: 9, content: '别的客服', content_type: 1 },
      { customer_id: 3, content: '/pic.svg', content_type: 2 },
    ])
    await settle(h)
    expect(shown(h)).toEqual(['/pic.svg'])
    expect(stored(fakes, 9)).toEqual(['别的客服'])
    expect(stored(fakes, 3)).toEqual(['/pic.svg'])
  })

  it('sends the typed text, shows and stores it; an empty text sends nothing', async () => {
    const fakes = installFakes()
    const h = await openPage(url)
    await type(h, '   ')
    await h.tap('.chat-send')
    expect(fakes.of('ui', 'toast').map(([o]) => (o as { title: string }).title)).toEqual(['请输入消息内容'])
    expect(sent.filter((s) => s.path === 'customer/sendinfo')).toEqual([])

    await type(h, '今天能送到吗')
    await h.tap('.chat-send')
    await settle(h, 20)
    expect(sent.filter((s) => s.path === 'customer/sendinfo').map((s) => s.body)).toEqual([{ customer_id: '3', content: '今天能送到吗', content_type: '1' }])
    expect(shown(h)).toEqual(['今天能送到吗'])
    expect(stored(fakes, 3)).toEqual(['今天能送到吗'])
    expect(h.find<HTMLInputElement>('.chat-input')!.value).toBe('')
  })

  it('keeps the text and adds nothing when the send is refused', async () => {
    const fakes = installFakes()
    sendReply = { code: 0, msg: '客服不存在', data: null }
    const h = await openPage(url)
    await type(h, '在吗')
    await h.tap('.chat-send')
    await settle(h, 20)
    expect(shown(h)).toEqual([])
    expect(stored(fakes, 3)).toEqual([])
    expect(h.find<HTMLInputElement>('.chat-input')!.value).toBe('在吗')
  })

  it('keeps showing everything it holds past the cap, while the store keeps the newest 500', async () => {
    const history = Array.from({ length: 500 }, (_, i) => ({ content: 'm' + i, content_type: 1, type: 1 }))
    const fakes = installFakes({ storage: { customer_3: history } })
    const h = await openPage(url)
    queue.push([{ customer_id: 3, content: 'm500', content_type: 1 }])
    await settle(h)
    expect(shown(h)).toHaveLength(501)
    expect(stored(fakes, 3)).toHaveLength(500)
    expect(stored(fakes, 3)[0]).toBe('m1')
  })

  it('polls back to back until unload, then sends no more', async () => {
    installFakes()
    const h = await openPage(url)
    await settle(h, 250)
    expect(polls()).toBeGreaterThan(1)
    h.nav.back()
    await settle(h, 150)
    const after = polls()
    await settle(h, 250)
    expect(polls()).toBe(after)
  })

  it('ends the loop on a transport failure, and a later show does not restart it', async () => {
    installFakes()
    breakPolls = true
    const h = await openPage(url)
    await settle(h, 100)
    expect(polls()).toBe(1)
    breakPolls = false
    h.nav.push(BLANK)
    await h.flush()
    h.nav.back()
    await settle(h, 150)
    expect(polls()).toBe(1)
  })

  it('without id loads nothing and sends for account 0; without name keeps the title', async () => {
    installFakes({ storage: { customer_undefined: [{ content: 'x', content_type: 1, type: 1 }] } })
    const h = await openPage('/pages/my/serviece2')
    expect(h.text()).toContain('聊天')
    expect(shown(h)).toEqual([])
    await type(h, 'hi')
    await h.tap('.chat-send')
    await settle(h, 20)
    expect(sent.find((s) => s.path === 'customer/sendinfo')!.body.customer_id).toBe('0')
  })
})
