// Alipay and WeChat Pay on the web build: a sandbox stand-in. A plain sheet, clearly marked as a
// sandbox, shows the amount of the payment and lets the person pay or cancel; paying tells the sandbox
// server, which marks the order paid as the provider's notice would. Off in a production build.
// Named imports from vue: a dynamic import of the whole module would keep all of Vue in the entry.
import { h, ref } from 'vue'
import type { PaymentService } from '../payment'
import { sandbox, webUrl } from '@/config'
import { platform } from '../index'
import { sandboxSheet } from './sandbox-sheet'

export const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The trade number inside the order info: Alipay's signed text, or WeChat Pay's prepay id. */
export function tradeNoOf(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return /(?:^|&)out_trade_no=([^&]+)/.exec(orderInfo)?.[1] ?? ''
  if (orderInfo && typeof orderInfo === 'object') return String((orderInfo as { prepayid?: unknown }).prepayid ?? '')
  return ''
}

interface Envelope {
  code?: number
  msg?: string
  data?: { amount?: string; status?: number } | null
}

function call(method: 'GET' | 'POST', path: string, tradeNo: string): Promise<Envelope> {
  const q = 'trade_no=' + encodeURIComponent(tradeNo)
  return new Promise((resolve, reject) =>
    platform.net.request(
      {
        url: webUrl + path + (method === 'GET' ? '?' + q : ''),
        method,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? q : undefined,
      },
      (res) => resolve((res.data && typeof res.data === 'object' ? res.data : {}) as Envelope),
      reject,
    ),
  )
}

/** Shows the sheet; resolves true once paid, false when the person cancels. */
async function paySheet(provider: string, tradeNo: string, amount: string): Promise<boolean> {
  const [{ Button }] = await Promise.all([import('vant/es/button'), import('vant/es/button/style/index.mjs')])
  const name = PROVIDER_NAMES[provider] ?? provider
  return sandboxSheet('q-pay-sheet', false, (finish) => {
    const busy = ref(false)
    const error = ref('')
    // One confirmation at a time: a double tap pays once.
    async function confirm() {
      if (busy.value) return
      busy.value = true
      error.value = ''
      try {
        const r = await call('POST', 'sandbox/pay/confirm', tradeNo)
        if (r.code === 1) return finish(true)
        error.value = r.msg || '支付失败'
      } catch {
        error.value = '网络异常，请重试'
      }
      busy.value = false
    }
    async function cancel() {
      if (busy.value) return
      busy.value = true
      await call('POST', 'sandbox/pay/cancel', tradeNo).catch(() => undefined)
      finish(false)
    }
    return () =>
      h('div', { style: 'padding:20px 16px calc(16px + env(safe-area-inset-bottom));text-align:center' }, [
        h('div', { style: 'display:flex;align-items:center;justify-content:center;gap:8px;font-size:17px;font-weight:600;color:var(--text-color-dark)' }, [
          h('span', { class: 'q-pay-badge', style: 'background:var(--accent-color);color:var(--white);font-size:12px;padding:2px 6px;border-radius:4px' }, '沙箱支付'),
          name,
        ]),
        h('div', { class: 'q-pay-amount', style: 'margin:18px 0 6px;font-size:34px;font-weight:700;color:var(--text-color)' }, '¥' + amount),
        h(
          'p',
          { style: 'margin:0 0 16px;font-size:13px;line-height:1.6;color:var(--muted-color)' },
          `这是沙箱环境的模拟支付，不会连接真实的${name}，也不会产生真实扣款。`,
        ),
        error.value ? h('p', { class: 'q-pay-error', style: 'margin:0 0 12px;font-size:13px;color:var(--danger-color)' }, error.value) : null,
        h(
          Button,
          { type: 'primary', block: true, round: true, color: 'var(--theme-color)', class: 'q-pay-confirm', loading: busy.value, onClick: confirm },
          () => '确认支付',
        ),
        h(Button, { block: true, round: true, class: 'q-pay-cancel', style: 'margin-top:10px', disabled: busy.value, onClick: cancel }, () => '取消'),
      ])
  })
}

export function createSandboxPayment(enabled: boolean): PaymentService {
  return {
    async pay(provider, orderInfo) {
      if (!enabled) throw new Error('requestPayment:fail not supported')
      if (!(provider in PROVIDER_NAMES)) throw new Error('requestPayment:fail no provider')
      const tradeNo = tradeNoOf(orderInfo)
      if (!tradeNo) throw new Error('requestPayment:fail bad order info')
      const intent = await call('GET', 'sandbox/pay/intent', tradeNo)
      if (intent.code !== 1 || intent.data?.status !== 1) throw new Error('requestPayment:fail ' + (intent.msg || 'order not payable'))
      const paid = await paySheet(provider, tradeNo, String(intent.data.amount ?? ''))
      if (!paid) throw new Error('requestPayment:fail cancel')
    },
  }
}

export const webPayment: PaymentService = createSandboxPayment(sandbox)
