// The payment hand-off: the server's payment data goes to the platform's provider. WeChat Pay wants
// an object built from the reply; Alipay takes the reply's order text as it is.
import { platform } from '@/platform'

export type PayProvider = 'alipay' | 'wxpay'

export interface WxPayData {
  appid?: string
  nonce_str?: string
  mch_id?: string
  prepay_id?: string
  timestamp?: string | number
  sign?: string
}

export function wxOrderInfo(data: WxPayData) {
  return {
    appid: data.appid,
    noncestr: data.nonce_str,
    package: 'Sign=WXPay',
    partnerid: data.mch_id,
    prepayid: data.prepay_id,
    timestamp: data.timestamp,
    sign: data.sign,
  }
}

/** Resolves when the provider reports the payment done; rejects on cancel or failure. */
export function payWith(provider: PayProvider, data: unknown): Promise<void> {
  return platform.payment.pay(provider, provider === 'wxpay' ? wxOrderInfo((data ?? {}) as WxPayData) : data)
}
