// Stand-in for the payment providers: the app's sandbox payment sheet calls these where a person would
// pay or cancel, and confirming acts as the provider's notice to the shop.
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { ok, fail } from '../envelope'
import { text } from '../forms'
import { cancelPayIntent, confirmPayIntent, findPayIntent } from '../payments'

export default async function pay(app: FastifyInstance, deps: { db: Database; now: () => number }): Promise<void> {
  const tradeNo = (req: { query: unknown; body: unknown }) =>
    text({ ...(req.query as object), ...((req.body as object) ?? {}) }['trade_no' as never]).trim()

  // What the sheet shows: the amount and the provider, never the payer.
  app.get('/sandbox/pay/intent', async (req) => {
    const i = findPayIntent(deps.db, tradeNo(req))
    if (!i) return fail('支付单不存在')
    return ok({ trade_no: i.trade_no, amount: i.amount, method: i.method, status: i.status })
  })

  app.post('/sandbox/pay/confirm', async (req) => {
    const r = confirmPayIntent(deps.db, tradeNo(req), deps.now())
    if (r === 'paid' || r === 'already') return ok({ status: 2 }, '支付成功')
    return fail(r === 'cancelled' ? '支付已取消' : '支付单不存在')
  })

  app.post('/sandbox/pay/cancel', async (req) => {
    const r = cancelPayIntent(deps.db, tradeNo(req))
    if (r === 'unknown') return fail('支付单不存在')
    return ok({ status: 3 }, '已取消支付')
  })
}
