// Every change of a user's balance or points goes through here: the amount moves and its ledger row is
// written together, and a change that would leave less than nothing is refused. Callers run these
// inside their own transaction with whatever the change pays for.
import type { Database } from 'better-sqlite3'
import Big from 'big.js'
import { ApiError } from './envelope'
import { money } from './db/index'

export interface LedgerEntry {
  userId: number
  /** Signed amount: "-25.80" debits, "8.00" credits. */
  amount: Big.BigSource
  /** The line the user reads in the ledger. */
  info: string
  /** order, refund, recharge, withdraw, exchange, sign… */
  kind: string
  refId?: number | null
  now: number
}

/** Moves the balance; answers the balance after it. Refuses an overdraft with "余额不足". */
export function changeBalance(db: Database, e: LedgerEntry): string {
  const row = db.prepare('SELECT user_money FROM users WHERE user_id = ?').get(e.userId) as { user_money: string } | undefined
  if (!row) throw new ApiError('用户不存在')
  const after = new Big(row.user_money).plus(e.amount)
  if (after.lt(0)) throw new ApiError('余额不足')
  const balance = money(after)
  db.prepare('UPDATE users SET user_money = ? WHERE user_id = ?').run(balance, e.userId)
  db.prepare('INSERT INTO balance_log (user_id, info, price, balance, kind, ref_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    e.userId,
    e.info,
    money(e.amount),
    balance,
    e.kind,
    e.refId ?? null,
    e.now,
  )
  return balance
}

/** Moves the points (whole numbers); answers the points after it. Refuses going below zero with "积分不足". */
export function changePoints(db: Database, e: Omit<LedgerEntry, 'amount'> & { amount: number }): number {
  if (!Number.isInteger(e.amount)) throw new ApiError('积分须为整数')
  const row = db.prepare('SELECT pay_points FROM users WHERE user_id = ?').get(e.userId) as { pay_points: number } | undefined
  if (!row) throw new ApiError('用户不存在')
  const after = row.pay_points + e.amount
  if (after < 0) throw new ApiError('积分不足')
  db.prepare('UPDATE users SET pay_points = ? WHERE user_id = ?').run(after, e.userId)
  db.prepare('INSERT INTO jifen_log (user_id, info, price, balance, kind, ref_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    e.userId,
    e.info,
    e.amount,
    after,
    e.kind,
    e.refId ?? null,
    e.now,
  )
  return after
}
