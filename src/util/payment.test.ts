import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { handOff } from './payment'

describe('payment hand-off', () => {
  let fakes: Fakes
  beforeEach(() => {
    fakes = installFakes()
  })

  it('balance is settled by the server: nothing goes to a provider', async () => {
    expect(await handOff(2, null)).toBe(true)
    expect(fakes.of('payment', 'pay')).toHaveLength(0)
  })

  it('Alipay gets the order info as received; WeChat Pay the object built from the parameters', async () => {
    await handOff(0, 'app_id=sandbox&sign=AB')
    const wx = { appid: 'wx1', nonce_str: 'n', mch_id: 'm', prepay_id: 'p', timestamp: '17', sign: 'S' }
    await handOff(1, wx)
    expect(fakes.of('payment', 'pay')).toEqual([
      ['alipay', 'app_id=sandbox&sign=AB'],
      ['wxpay', { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'm', prepayid: 'p', timestamp: '17', sign: 'S' }],
    ])
  })
})

describe('a provider payment that does not complete', () => {
  const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)
  const failing = (message: string) =>
    installFakes({
      overrides: {
        payment: {
          pay: async () => {
            throw new Error(message)
          },
        },
      },
    })

  it.each([
    ['the person cancels', 'requestPayment:fail cancel', []],
    ['the provider refuses', 'requestPayment:fail order not payable', ['支付未完成，请稍后在订单中重新付款']],
    ['the provider is missing', 'not installed', ['支付未完成，请稍后在订单中重新付款']],
  ])('when %s it says so unless it was a cancel', async (_what, message, want) => {
    const f = failing(message)
    expect(await handOff(0, 'x')).toBe(false)
    expect(toasts(f)).toEqual(want)
  })
})

describe('a web build without the sandbox', () => {
  afterEach(() => {
    vi.doUnmock('@/config')
    vi.resetModules()
  })

  it('offers only the balance and says why Alipay and WeChat Pay are not there', async () => {
    vi.resetModules()
    vi.doMock('@/config', async (orig) => ({ ...(await orig<object>()), sandbox: false, nativeProviders: false }))
    const pay = await import('./payment')
    const f = (await import('@/platform/fakes')).installFakes()
    expect([0, 1, 2].map(pay.canPay)).toEqual([false, false, true])
    expect(await pay.handOff(1, {})).toBe(false)
    expect(f.of('payment', 'pay')).toEqual([])
    expect(f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)).toEqual(['请在 Quelvo App 中使用支付宝/微信支付'])
    expect(await pay.handOff(2, null)).toBe(true)
  })
})
