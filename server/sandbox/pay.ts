// Stand-in for the payment providers: the app's sandbox payment sheet calls these where a person would
// pay or cancel, and confirming acts as the provider's notice to the shop.
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { ok, fail } from '../envelope'
import { text } from '../forms'
import { cancelPayIntent, confirmPayIntent, findPayIntent, refundDone, registerRefundProvider } from '../payments'

export default async function pay(app: FastifyInstance, deps: { db: Database; now: () => number }): Promise<void> {
  // The stand-in provider gives refunds back the moment they are asked.
  registerRefundProvider((db, refund, now) => refundDone(db, refund.id, now))
  const tradeNo = (req: { query: unknown; body: unknown }) =>
    text({ ...(req.query as object), ...((req.body as object) ?? {}) }['trade_no' as never]).trim()

  // What the sheet shows: the amount and the provider, never the payer.
  app.get('/sandbox/pay/intent', async (req) => {
    const i = findPayIntent(deps.db, tradeNo(req))
    if (!i) return fail('支付单不存在')
    return ok({ trade_no: i.trade_no, amount: i.amount, method: i.method, status: i.status, refunded: i.refunded })
  })

  app.post('/sandbox/pay/confirm', async (req) => {
    const r = confirmPayIntent(deps.db, tradeNo(req), deps.now())
    if (r === 'paid' || r === 'already') return ok({ status: 2 }, '支付成功')
    if (r === 'refunded') return fail('订单已超时或已关闭，款项已原路退回')
    return fail(r === 'cancelled' ? '支付已取消' : '支付单不存在')
  })

  app.post('/sandbox/pay/cancel', async (req) => {
    const r = cancelPayIntent(deps.db, tradeNo(req))
    if (r === 'unknown') return fail('支付单不存在')
    if (r === 'already') return fail('该支付单已支付，不能取消')
    return ok({ status: 3 }, '已取消支付')
  })
}
