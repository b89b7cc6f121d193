import { beforeEach, describe, expect, it } from 'vitest'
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
