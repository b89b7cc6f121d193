// Payments asked of the providers. An endpoint that charges through Alipay or WeChat Pay records an
// intent; the provider's notice (the payment sandbox's confirm) applies it once, in one transaction
// with whatever the paid thing does (an order moves on, a recharge credits the wallet).
import type { Database } from 'better-sqlite3'
import { createHmac, randomBytes } from 'node:crypto'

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
}

/** Runs inside the notice's transaction; throwing rolls the notice back. */
export type PayHandler = (db: Database, intent: PayIntent, now: number) => void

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

export type NoticeResult = 'paid' | 'already' | 'cancelled' | 'unknown'

/** The provider says the intent was paid. A second notice for the same intent changes nothing. */
export function confirmPayIntent(db: Database, tradeNo: string, now: number): NoticeResult {
  return db.transaction((): NoticeResult => {
    const intent = findPayIntent(db, tradeNo)
    if (!intent) return 'unknown'
    if (intent.status === 2) return 'already'
    if (intent.status === 3) return 'cancelled'
    const handler = handlers.get(intent.kind)
    if (!handler) throw new Error(`no payment handler for ${intent.kind}`)
    db.prepare('UPDATE pay_intents SET status = 2, pay_time = ? WHERE trade_no = ? AND status = 1').run(now, tradeNo)
    handler(db, { ...intent, status: 2, pay_time: now }, now)
    return 'paid'
  }).immediate()
}

/** The person cancelled at the provider: the intent can no longer be paid. */
export function cancelPayIntent(db: Database, tradeNo: string): NoticeResult {
  const r = db.prepare('UPDATE pay_intents SET status = 3 WHERE trade_no = ? AND status = 1').run(tradeNo)
  if (r.changes) return 'cancelled'
  return findPayIntent(db, tradeNo) ? 'already' : 'unknown'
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
