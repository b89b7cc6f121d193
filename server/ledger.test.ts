import { describe, expect, it } from 'vitest'
import { openDb } from './db/index'
import { changeBalance, changePoints } from './ledger'

function db() {
  const d = openDb(':memory:')
  d.prepare("INSERT INTO users (user_id, phone, invite_code, created_at, user_money, pay_points) VALUES (1, '13800000001', 'T1', 0, '10.00', 5)").run()
  return d
}
const rows = (d: ReturnType<typeof db>, t: string) => d.prepare(`SELECT price, balance FROM ${t} ORDER BY id`).all()

describe('ledger', () => {
  it('moves the balance in exact decimals and writes a row per change', () => {
    const d = db()
    expect(changeBalance(d, { userId: 1, amount: '-0.10', info: 'a', kind: 'order', now: 1 })).toBe('9.90')
    expect(changeBalance(d, { userId: 1, amount: '0.20', info: 'b', kind: 'refund', now: 2 })).toBe('10.10')
    expect(rows(d, 'balance_log')).toEqual([
      { price: '-0.10', balance: '9.90' },
      { price: '0.20', balance: '10.10' },
    ])
  })

  it('refuses an overdraft and negative points, leaving no row', () => {
    const d = db()
    expect(() => changeBalance(d, { userId: 1, amount: '-10.01', info: 'x', kind: 'order', now: 1 })).toThrow('余额不足')
    expect(() => changePoints(d, { userId: 1, amount: -6, info: 'x', kind: 'exchange', now: 1 })).toThrow('积分不足')
    expect(rows(d, 'balance_log')).toEqual([])
    expect(changePoints(d, { userId: 1, amount: -5, info: 'y', kind: 'exchange', now: 1 })).toBe(0)
    expect(rows(d, 'jifen_log')).toEqual([{ price: -5, balance: 0 }])
  })
})
