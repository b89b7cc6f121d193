import { describe, expect, it } from 'vitest'
import { openDb } from './db/index'
import { cancelPayIntent, confirmPayIntent, createPayIntent, registerPayHandler } from './payments'

function db() {
  const d = openDb(':memory:')
  d.prepare("INSERT INTO users (user_id, phone, invite_code, created_at) VALUES (1, '13800000001', 'T1', 0)").run()
  d.exec('CREATE TABLE credits (n INTEGER)')
  return d
}

describe('payment notices', () => {
  registerPayHandler('test', (d) => void d.prepare('INSERT INTO credits VALUES (1)').run())
  registerPayHandler('broken', () => {
    throw new Error('refused')
  })

  it('applies a notice once, however often it comes', () => {
    const d = db()
    const i = createPayIntent(d, { kind: 'test', refId: 1, userId: 1, amount: '9.90', method: 'wxpay', now: 100 })
    expect([confirmPayIntent(d, i.trade_no, 101), confirmPayIntent(d, i.trade_no, 102)]).toEqual(['paid', 'already'])
    expect(d.prepare('SELECT COUNT(*) AS n FROM credits').get()).toEqual({ n: 1 })
  })

  it('rolls the notice back when the paid thing refuses, and never pays a cancelled intent', () => {
    const d = db()
    const bad = createPayIntent(d, { kind: 'broken', refId: 1, userId: 1, amount: '1.00', method: 'alipay', now: 100 })
    expect(() => confirmPayIntent(d, bad.trade_no, 101)).toThrow('refused')
    expect(d.prepare('SELECT status FROM pay_intents WHERE trade_no = ?').get(bad.trade_no)).toEqual({ status: 1 })
    const c = createPayIntent(d, { kind: 'test', refId: 2, userId: 1, amount: '1.00', method: 'alipay', now: 100 })
    expect(cancelPayIntent(d, c.trade_no)).toBe('cancelled')
    expect(confirmPayIntent(d, c.trade_no, 101)).toBe('cancelled')
    expect(confirmPayIntent(d, 'nope', 101)).toBe('unknown')
  })
})
