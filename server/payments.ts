// Payments asked of the providers. An endpoint that charges through Alipay or WeChat Pay records an
// intent; the provider's notice (the payment sandbox's confirm) applies it once, in one transaction
// with whatever the paid thing does (an order moves on, a recharge credits the wallet).
import type { Database } from 'better-sqlite3'
import { createHmac, randomBytes } from 'node:crypto'
import Big from 'big.js'
import { ApiError } from './envelope'

export type PayMethod = 'alipay' | 'wxpay'

export interface PayIntent {
  trade_no: string
  kind: string
  ref_id: number
  user_id: number
  amount: string
  method: PayMethod
  status: number
  add_time: number
  pay_time: number | null
  /** What the provider has given back of it. */
  refunded: string
}

/**
 * Runs inside the notice's transaction; throwing rolls the notice back. 'refund': the paid thing can no
 * longer take the money (an order past its deadline, cancelled or paid meanwhile), so the provider
 * keeps the intent paid and gives the whole amount back.
 */
export type PayHandler = (db: Database, intent: PayIntent, now: number) => void | 'refund'

/** The provider carrying out a refund asked of it (the sandbox does so at once). */
export type RefundProvider = (db: Database, refund: { id: number; trade_no: string; amount: string }, now: number) => void

let refundProvider: RefundProvider | null = null

export function registerRefundProvider(p: RefundProvider | null): void {
  refundProvider = p
}

const handlers = new Map<string, PayHandler>()

/** What a paid intent of `kind` does; route modules register theirs when they load. */
export function registerPayHandler(kind: string, handler: PayHandler): void {
  handlers.set(kind, handler)
}

export function createPayIntent(
  db: Database,
  o: { kind: string; refId: number; userId: number; amount: string; method: PayMethod; now: number },
): PayIntent {
  const trade_no = 'QP' + o.now.toString(36).toUpperCase() + randomBytes(6).toString('hex').toUpperCase()
  db.prepare(
    'INSERT INTO pay_intents (trade_no, kind, ref_id, user_id, amount, method, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(trade_no, o.kind, o.refId, o.userId, o.amount, o.method, o.now)
  return findPayIntent(db, trade_no)!
}

export function findPayIntent(db: Database, tradeNo: string): PayIntent | undefined {
  return db.prepare('SELECT * FROM pay_intents WHERE trade_no = ?').get(tradeNo) as PayIntent | undefined
}

export type NoticeResult = 'paid' | 'already' | 'cancelled' | 'refunded' | 'unknown'

/** The provider says the intent was paid. A second notice for the same intent changes nothing. */
export function confirmPayIntent(db: Database, tradeNo: string, now: number): NoticeResult {
  return db.transaction((): NoticeResult => {
    const intent = findPayIntent(db, tradeNo)
    if (!intent) return 'unknown'
    if (intent.status === 2) return db.prepare("SELECT 1 FROM pay_refunds WHERE trade_no = ? AND kind = 'late'").get(tradeNo) ? 'refunded' : 'already'
    if (intent.status === 3) return 'cancelled'
    const handler = handlers.get(intent.kind)
    if (!handler) throw new Error(`no payment handler for ${intent.kind}`)
    db.prepare('UPDATE pay_intents SET status = 2, pay_time = ? WHERE trade_no = ? AND status = 1').run(now, tradeNo)
    if (handler(db, { ...intent, status: 2, pay_time: now }, now) !== 'refund') return 'paid'
    refundPayIntent(db, tradeNo, new Big(intent.amount), { kind: 'late', refId: intent.ref_id }, now)
    return 'refunded'
  }).immediate()
}

/**
 * Asks the provider to give `amount` of a paid intent back, recorded on the intent; refuses more than
 * is left of it. Runs inside the caller's transaction.
 */
export function refundPayIntent(db: Database, tradeNo: string, amount: Big, why: { kind: string; refId: number }, now: number): void {
  const intent = findPayIntent(db, tradeNo)
  if (!intent || intent.status !== 2) throw new ApiError('原支付记录不存在，请联系客服')
  const asked = db.prepare('SELECT amount FROM pay_refunds WHERE trade_no = ?').all(tradeNo) as { amount: string }[]
  const left = asked.reduce((a, r) => a.minus(r.amount), new Big(intent.amount))
  if (amount.lte(0) || amount.gt(left)) throw new ApiError('退款金额超出原支付金额')
  const id = Number(
    db
      .prepare('INSERT INTO pay_refunds (trade_no, amount, kind, ref_id, status, add_time) VALUES (?, ?, ?, ?, 1, ?)')
      .run(tradeNo, amount.toFixed(2), why.kind, why.refId, now).lastInsertRowid,
  )
  refundProvider?.(db, { id, trade_no: tradeNo, amount: amount.toFixed(2) }, now)
}

/** The provider reports a refund done: the intent shows what it gave back. */
export function refundDone(db: Database, refundId: number, now: number): void {
  const r = db.prepare('UPDATE pay_refunds SET status = 2, done_time = ? WHERE id = ? AND status = 1 RETURNING trade_no, amount').get(now, refundId) as
    | { trade_no: string; amount: string }
    | undefined
  if (!r) return
  const i = findPayIntent(db, r.trade_no)!
  db.prepare('UPDATE pay_intents SET refunded = ? WHERE trade_no = ?').run(new Big(i.refunded).plus(r.amount).toFixed(2), r.trade_no)
}

/** The person cancelled at the provider: the intent can no longer be paid. A paid intent stays paid. */
export function cancelPayIntent(db: Database, tradeNo: string): NoticeResult {
  const r = db.prepare('UPDATE pay_intents SET status = 3 WHERE trade_no = ? AND status = 1').run(tradeNo)
  if (r.changes) return 'cancelled'
  const i = findPayIntent(db, tradeNo)
  return !i ? 'unknown' : i.status === 3 ? 'cancelled' : 'already'
}

/**
 * `PayParams` for the app: for Alipay a signed order-info text handed to the provider unchanged, for
 * WeChat Pay the fields the app builds the provider's object from. Both carry the trade number, which is
 * how the sandbox payment sheet finds the intent.
 */
export function payParams(intent: PayIntent, signingKey: string): unknown {
  const sign = (s: string) => createHmac('sha256', signingKey).update(s).digest('hex').toUpperCase()
  if (intent.method === 'alipay') {
    const biz = JSON.stringify({ out_trade_no: intent.trade_no, total_amount: intent.amount, subject: 'Quelvo' })
    const unsigned = `app_id=sandbox&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay&out_trade_no=${intent.trade_no}`
    return `${unsigned}&sign=${sign(unsigned)}`
  }
  const nonce_str = randomBytes(8).toString('hex')
  const timestamp = String(intent.add_time)
  const fields = { appid: 'wxsandbox', mch_id: 'sandbox', prepay_id: intent.trade_no, nonce_str, timestamp }
  return { ...fields, sign: sign(Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&')) }
}

/** The trade number inside the order info the app handed to a provider (see payParams). */
export function tradeNoOf(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return /(?:^|&)out_trade_no=([^&]+)/.exec(orderInfo)?.[1] ?? ''
  if (orderInfo && typeof orderInfo === 'object') return String((orderInfo as { prepayid?: unknown }).prepayid ?? '')
  return ''
}
