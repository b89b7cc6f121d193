// The wallet: balance and points, recharge through the payment providers, withdrawal to Alipay, the
// ledgers, and moving value between points and balance. Every change goes through the ledger.
import Big from 'big.js'
import type { Database } from 'better-sqlite3'
import type { Api } from '../api'
import { ok, ApiError, text, int, paging } from '../api'
import { changeBalance, changePoints } from '../ledger'
import { createPayIntent, payParams, registerPayHandler, type PayMethod } from '../payments'
import { dateText, money } from '../db/index'
import { formMeaning, once } from '../trade/attempts'

/** A site-wide value of site_settings, or `fallback` when it is not set. */
export function siteValue(db: Database, key: string, fallback: string): string {
  const row = db.prepare('SELECT value FROM site_settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? fallback
}

/** A positive rate from the site settings; a broken value falls back rather than dividing by nothing. */
function rate(db: Database, key: string, fallback: string): Big {
  try {
    const r = new Big(siteValue(db, key, fallback))
    return r.gt(0) ? r : new Big(fallback)
  } catch {
    return new Big(fallback)
  }
}

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** An amount in yuan as typed: digits with at most two decimal places. */
export function amountOf(v: unknown): Big | null {
  const s = text(v).trim()
  return AMOUNT.test(s) ? new Big(s) : null
}

/** A whole positive number as the exchange screens send it. */
function wholeOf(v: unknown): number {
  const n = int(v, 0)
  return n > 0 ? n : 0
}

interface UserMoney {
  user_money: string
  frozen_money: string
  pay_points: number
  head_pic: string
}

function userMoney(db: Database, userId: number): UserMoney {
  return db.prepare('SELECT user_money, frozen_money, pay_points, head_pic FROM users WHERE user_id = ?').get(userId) as UserMoney
}

function count(db: Database, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number }).n
}

/** The share of a withdrawal kept as its fee; a broken setting charges nothing. */
export function withdrawFeeRate(db: Database): Big {
  try {
    const r = new Big(siteValue(db, 'withdraw_fee_rate', '0'))
    return r.lt(0) || r.gte(1) ? new Big(0) : r
  } catch {
    return new Big(0)
  }
}

export function withdrawFee(db: Database, amount: Big): Big {
  return amount.times(withdrawFeeRate(db)).round(2, Big.roundUp)
}

export default function wallet(api: Api): void {
  // A paid recharge credits its price and bonus, once: the notice runs this only for an unpaid intent,
  // and the recharge row must still be unpaid too.
  registerPayHandler('recharge', (db, intent, now) => {
    const r = db.prepare('SELECT id, user_id, money, give, status FROM recharges WHERE id = ?').get(intent.ref_id) as
      | { id: number; user_id: number; money: string; give: string; status: number }
      | undefined
    if (!r || r.status !== 1) return
    const done = db.prepare('UPDATE recharges SET status = 2, pay_time = ? WHERE id = ? AND status = 1').run(now, r.id)
    if (!done.changes) return
    const gives = new Big(r.give).gt(0)
    changeBalance(db, {
      userId: r.user_id,
      amount: new Big(r.money).plus(r.give),
      info: gives ? `充值 ¥${r.money}（赠送 ¥${r.give}）` : `充值 ¥${r.money}`,
      kind: 'recharge',
      refId: r.id,
      now,
    })
  })

  api.post('user/wallet', ({ db, user }) => {
    const u = userMoney(db, user.user_id)
    return ok({
      account: u.user_money,
      frozen_money: u.frozen_money,
      jifen: u.pay_points,
      headimg: u.head_pic,
      // The withdrawal screen shows the fee before the person applies.
      withdraw_fee_rate: withdrawFeeRate(db).toString(),
    })
  })

  api.post('user/package', ({ db }) =>
    ok(db.prepare('SELECT id, price, give FROM recharge_packages ORDER BY sort, id').all()),
  )

  api.post('user/recharge', ({ body, db, user, settings, now, req }) => once({ db, userId: user.user_id, req, now: now() }, 'user/recharge', formMeaning(body), () => {
    const type = int(body.type, 1)
    if (type !== 1) throw new ApiError('不支持的充值方式')
    const payment = int(body.payment, 0)
    const method: PayMethod | null = payment === 1 ? 'alipay' : payment === 2 ? 'wxpay' : null
    if (!method) throw new ApiError('请选择充值方式')
    const pkg = db.prepare('SELECT id, price, give FROM recharge_packages WHERE id = ?').get(int(body.package_id, 0)) as
      | { id: number; price: string; give: string }
      | undefined
    if (!pkg) throw new ApiError('请选择充值金额')
    const t = now()
    const intent = db.transaction(() => {
      const id = Number(
        db.prepare('INSERT INTO recharges (orderno, user_id, package_id, money, give, payment, status, add_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)').run(
          'CZ' + t + Math.random().toString().slice(2, 8),
          user.user_id,
          pkg.id,
          money(pkg.price),
          money(pkg.give),
          payment,
          t,
        ).lastInsertRowid,
      )
      return createPayIntent(db, { kind: 'recharge', refId: id, userId: user.user_id, amount: money(pkg.price), method, now: t })
    })()
    return ok(payParams(intent, settings.paySignKey), '充值订单已创建')
  }))

  // The amount is held at once: it leaves the balance now and waits, frozen, for the payout.
  api.post('withdraw/apply_withdrawal', ({ body, db, user, now, req }) => once({ db, userId: user.user_id, req, now: now() }, 'withdraw/apply_withdrawal', formMeaning(body), () => {
    const raw = text(body.money).trim()
    const alipay = text(body.alipay).trim()
    const username = text(body.username).trim()
    if (raw === '') throw new ApiError('请输入提现金额')
    const amount = amountOf(raw)
    if (!amount || amount.lte(0)) throw new ApiError('请输入正确的提现金额')
    if (alipay === '') throw new ApiError('请输入支付宝账号')
    if (alipay.length > 64) throw new ApiError('支付宝账号格式错误')
    if (username === '') throw new ApiError('请输入真实姓名')
    if ([...username].length > 20) throw new ApiError('请输入正确的真实姓名')
    const min = amountOf(siteValue(db, 'withdraw_min', '0')) ?? new Big(0)
    if (amount.lt(min)) throw new ApiError(`单次提现金额不能低于${money(min)}元`)
    const fee = withdrawFee(db, amount)
    if (fee.gte(amount)) throw new ApiError('提现金额不足以支付手续费')
    const t = now()
    db.transaction(() => {
      const u = userMoney(db, user.user_id)
      if (amount.gt(u.user_money)) throw new ApiError('提现金额不能大于账户余额')
      const id = Number(
        db.prepare('INSERT INTO withdrawals (user_id, money, service_fee, real_money, alipay, username, status, add_time) VALUES (?, ?, ?, ?, ?, ?, 1, ?)').run(
          user.user_id,
          money(amount),
          money(fee),
          money(amount.minus(fee)),
          alipay,
          username,
          t,
        ).lastInsertRowid,
      )
      changeBalance(db, { userId: user.user_id, amount: amount.neg(), info: '余额提现', kind: 'withdraw', refId: id, now: t })
      db.prepare('UPDATE users SET frozen_money = ? WHERE user_id = ?').run(money(new Big(u.frozen_money).plus(amount)), user.user_id)
    }).immediate()
    return ok(null, '申请提现成功')
  }))

  api.post('user/balance_log', ({ body, db, user }) => {
    const { limit, offset } = paging(body)
    const rows = db
      .prepare('SELECT id, info, price, balance, create_time FROM balance_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, limit, offset) as { create_time: number }[]
    return ok({
      count: count(db, 'SELECT COUNT(*) AS n FROM balance_log WHERE user_id = ?', user.user_id),
      list: rows.map((r) => ({ ...r, create_time: dateText(r.create_time) })),
    })
  })

  // Only recharges that were paid: an abandoned try is no record of money received.
  api.post('user/recharge_log', ({ body, db, user }) => {
    const { limit, offset } = paging(body)
    const rows = db
      .prepare('SELECT id, orderno, money, give, payment, pay_time FROM recharges WHERE user_id = ? AND status = 2 ORDER BY pay_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, limit, offset) as { pay_time: number }[]
    return ok({
      count: count(db, 'SELECT COUNT(*) AS n FROM recharges WHERE user_id = ? AND status = 2', user.user_id),
      list: rows.map(({ pay_time, ...r }) => ({ ...r, add_time: dateText(pay_time) })),
    })
  })

  api.post('withdraw/withdrawal_log', ({ body, db, user }) => {
    const { limit, offset } = paging(body)
    const rows = db
      .prepare('SELECT id, money, service_fee, real_money, status, reason, add_time, finishitime FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, limit, offset) as { add_time: number; finishitime: number | null }[]
    return ok({
      count: count(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?', user.user_id),
      list: rows.map((r) => ({ ...r, add_time: dateText(r.add_time), finishitime: r.finishitime ? dateText(r.finishitime) : '' })),
    })
  })

  api.post('user/jifen_log', ({ body, db, user }) => {
    const { limit, offset } = paging(body)
    const rows = db
      .prepare('SELECT id, info, price, balance, create_time FROM jifen_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, limit, offset) as { create_time: number }[]
    return ok({
      count: count(db, 'SELECT COUNT(*) AS n FROM jifen_log WHERE user_id = ?', user.user_id),
      list: rows.map((r) => ({ ...r, create_time: dateText(r.create_time) })),
    })
  })

  // GET: the rate and the points held. POST `jifen`: the balance wanted, in whole yuan, paid with
  // `jifen_money` points for each yuan.
  api.post('user/jifen_money', ({ req, body, db, user, now }) => {
    const perYuan = rate(db, 'jifen_money', '100')
    if (req.method === 'GET') return ok({ jifen_money: perYuan.toString(), jifen: userMoney(db, user.user_id).pay_points })
    return once({ db, userId: user.user_id, req, now: now() }, 'user/jifen_money', formMeaning(body), () => {
      const yuan = wholeOf(body.jifen)
      if (!yuan) throw new ApiError('请输入需要兑换的余额数量')
      const cost = new Big(yuan).times(perYuan).round(0, Big.roundUp)
      if (cost.gt(Number.MAX_SAFE_INTEGER)) throw new ApiError('积分不足')
      const t = now()
      db.transaction(() => {
        const p = changePoints(db, { userId: user.user_id, amount: -cost.toNumber(), info: '积分兑换余额', kind: 'exchange', now: t })
        changeBalance(db, { userId: user.user_id, amount: yuan, info: '积分兑换余额', kind: 'exchange', now: t })
        return p
      }).immediate()
      return ok(null, '兑换余额成功')
    })
  })

  // GET: the rate and the balance. POST `money`: the points wanted, paid at `unit_price` points a yuan
  // (rounded up to the cent, so the shop never gives more than the rate).
  api.post('user/money_jifen', ({ req, body, db, user, now }) => {
    const pointsPerYuan = rate(db, 'unit_price', '10')
    if (req.method === 'GET') return ok({ unit_price: pointsPerYuan.toString(), account: userMoney(db, user.user_id).user_money })
    return once({ db, userId: user.user_id, req, now: now() }, 'user/money_jifen', formMeaning(body), () => {
      const points = wholeOf(body.money)
      if (!points) throw new ApiError('请输入需要兑换的积分数量')
      const cost = new Big(points).div(pointsPerYuan).round(2, Big.roundUp)
      const t = now()
      db.transaction(() => {
        changeBalance(db, { userId: user.user_id, amount: cost.neg(), info: '余额兑换积分', kind: 'exchange', now: t })
        changePoints(db, { userId: user.user_id, amount: points, info: '余额兑换积分', kind: 'exchange', now: t })
      }).immediate()
      return ok(null, '兑换积分成功')
    })
  })
}
