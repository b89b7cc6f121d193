// The payment hand-off after "order/createorder", "order/pay" or a recharge. A balance payment is
// already settled by the server; Alipay and WeChat Pay go through the platform's payment service.
import { platform } from '@/platform'
import { isNativeShell } from '@/platform/shell'
import { nativeProviders, sandbox } from '@/config'

export type PayProvider = 'alipay' | 'wxpay'

/** Index in the `payType` table: 0 Alipay, 1 WeChat Pay, 2 balance. */
export type PayIndex = 0 | 1 | 2

/** Why Alipay and WeChat Pay are not offered in a plain browser. */
export const IN_APP_ONLY = '请在 Quelvo App 中使用支付宝/微信支付'
/** A provider payment that failed for another reason than the person's own cancel. */
export const PAY_FAILED = '支付未完成，请稍后在订单中重新付款'

/**
 * Alipay and WeChat Pay can complete here: through the sandbox sheet, or inside the app with the
 * providers' SDKs. A production web build in a plain browser has neither.
 */
export function providersAvailable(): boolean {
  return sandbox || (nativeProviders && isNativeShell())
}

/** Whether the method at this `payType` index can complete here (the balance always can). */
export function canPay(index: number): boolean {
  return index === 2 || providersAvailable()
}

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

/** The person closed the provider's sheet: "…fail cancel", as the providers and stand-ins report it. */
export function isCancel(err: unknown): boolean {
  return /cancel/i.test(String((err as { message?: unknown })?.message ?? err ?? ''))
}

/**
 * Pays through the provider: Alipay gets `data` as received. Rejects when the person cancels or it
 * fails; a failure other than a cancel has been told to the person already.
 */
export async function payWith(provider: PayProvider, data: unknown): Promise<void> {
  if (!providersAvailable()) {
    void platform.ui.toast({ title: IN_APP_ONLY, icon: 'none', duration: 2500 })
    throw new Error('requestPayment:fail not available')
  }
  try {
    await platform.payment.pay(provider, provider === 'wxpay' ? wxOrderInfo(data) : data)
  } catch (err) {
    if (!isCancel(err)) void platform.ui.toast({ title: PAY_FAILED, icon: 'none', duration: 2500 })
    throw err
  }
}

/** The hand-off by `payType` index: true once paid; false on cancel (silent) or failure (told). */
export async function handOff(index: number, data: unknown): Promise<boolean> {
  if (index === 2) return true
  try {
    await payWith(index === 1 ? 'wxpay' : 'alipay', data)
    return true
  } catch {
    return false
  }
}
