// An order's payment taken: by the balance at once, or by a provider's notice through its pay intent.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../api'
import { registerPayHandler } from '../payments'

/** `payment` codes of an order. */
export const PAYMENT = { alipay: 1, wxpay: 2, balance: 3 } as const

/**
 * Moves an unpaid order to "awaiting delivery". Runs inside the caller's transaction; an order that is
 * no longer awaiting payment (paid twice, cancelled meanwhile) is refused, so nothing is charged twice.
 */
export function markOrderPaid(db: Database, orderId: number, payment: number, now: number): void {
  const r = db
    .prepare('UPDATE orders SET status = 2, pay_status = 2, payment = ?, pay_time = ? WHERE id = ? AND status = 1 AND pay_status = 1')
    .run(payment, now, orderId)
  if (!r.changes) throw new ApiError('订单状态已改变，请刷新后再试')
}

registerPayHandler('order', (db, intent, now) => markOrderPaid(db, intent.ref_id, PAYMENT[intent.method], now))
