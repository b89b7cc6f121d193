import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { createSandboxPayment, tradeNoOf } from './payment'
import { wxOrderInfo } from '@/util/payment'

const posts: { path: string; trade_no: string }[] = []
let status = 1
const server = setupServer(
  http.get('*/sandbox/pay/intent', ({ request }) => {
    const no = new URL(request.url).searchParams.get('trade_no')
    if (no !== 'QP1') return HttpResponse.json({ code: 0, msg: '支付单不存在', data: null })
    return HttpResponse.json({ code: 1, msg: '', data: { trade_no: no, amount: '23.80', method: 'wxpay', status } })
  }),
  http.post('*/sandbox/pay/:what', async ({ request, params }) => {
    const form = Object.fromEntries(new URLSearchParams(await request.text()))
    posts.push({ path: String(params.what), trade_no: form.trade_no })
    await new Promise((r) => setTimeout(r, 20))
    return HttpResponse.json({ code: 1, msg: 'ok', data: null })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => {
  posts.length = 0
  status = 1
})
beforeAll(() => Promise.all([import('vant/es/popup'), import('vant/es/button'), import('vant/es/popup/style/index.mjs'), import('vant/es/button/style/index.mjs')]), 30000)

async function sheet(): Promise<HTMLElement> {
  for (let i = 0; i < 500; i++) {
    const el = document.querySelector<HTMLElement>('.q-pay-sheet')
    if (el?.querySelector('.q-pay-confirm')) return el
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('no payment sheet')
}

const wx = wxOrderInfo({ appid: 'wx', nonce_str: 'n', mch_id: 'm', prepay_id: 'QP1', timestamp: '1', sign: 's' })

describe('sandbox payment sheet', () => {
  it('finds the trade number in both providers\' order info', () => {
    expect(tradeNoOf('app_id=sandbox&biz_content=x&out_trade_no=QP9&sign=S')).toBe('QP9')
    expect(tradeNoOf(wx)).toBe('QP1')
    expect(tradeNoOf(null)).toBe('')
  })

  it('shows the amount marked as a sandbox, and a double tap on pay confirms once', async () => {
    const pending = createSandboxPayment(true).pay('wxpay', wx)
    const el = await sheet()
    expect(el.textContent).toContain('沙箱支付')
    expect(el.textContent).toContain('微信支付')
    expect(el.querySelector('.q-pay-amount')!.textContent).toBe('¥23.80')
    const pay = el.querySelector<HTMLElement>('.q-pay-confirm')!
    pay.click()
    pay.click()
    await expect(pending).resolves.toBeUndefined()
    expect(posts).toEqual([{ path: 'confirm', trade_no: 'QP1' }])
  })

  it('reports a cancel as a failure after telling the sandbox', async () => {
    const pending = createSandboxPayment(true).pay('wxpay', wx)
    ;(await sheet()).querySelector<HTMLElement>('.q-pay-cancel')!.click()
    await expect(pending).rejects.toThrow(/cancel/)
    expect(posts).toEqual([{ path: 'cancel', trade_no: 'QP1' }])
  })

  it.each([
    ['the sandbox is off', false, wx],
    ['the order info names no payment', true, { prepayid: 'nope' }],
  ])('refuses without a sheet when %s', async (_n, on, info) => {
    await expect(createSandboxPayment(on).pay('wxpay', info)).rejects.toThrow()
    expect(document.querySelector('.q-pay-sheet')).toBeNull()
  })

  it('refuses a payment already settled', async () => {
    status = 2
    await expect(createSandboxPayment(true).pay('wxpay', wx)).rejects.toThrow()
  })
})
