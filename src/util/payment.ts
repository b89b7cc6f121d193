// The payment hand-off after "order/createorder", "order/pay" or a recharge. A balance payment is
// already settled by the server; Alipay and WeChat Pay go through the platform's payment service.
import { platform } from '@/platform'

export type PayProvider = 'alipay' | 'wxpay'

/** Index in the `payType` table: 0 Alipay, 1 WeChat Pay, 2 balance. */
export type PayIndex = 0 | 1 | 2

/** The object WeChat Pay is handed, built from the server's payment parameters. */
export function wxOrderInfo(data: unknown) {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    appid: d.appid,
    noncestr: d.nonce_str,
    package: 'Sign=WXPay',
    partnerid: d.mch_id,
    prepayid: d.prepay_id,
    timestamp: d.timestamp,
    sign: d.sign,
  }
}

/** Pays through the provider: Alipay gets `data` as received. Rejects when the person cancels or it fails. */
export function payWith(provider: PayProvider, data: unknown): Promise<void> {
  return platform.payment.pay(provider, provider === 'wxpay' ? wxOrderInfo(data) : data)
}

/** The hand-off by `payType` index: true once paid; false on cancel or failure, which shows nothing. */
export async function handOff(index: number, data: unknown): Promise<boolean> {
  if (index === 2) return true
  try {
    await payWith(index === 1 ? 'wxpay' : 'alipay', data)
    return true
  } catch {
    return false
  }
}
