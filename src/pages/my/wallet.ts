// Pure rules of the wallet screens and ledgers.
import Big from 'big.js'
import type { BalanceRow, RechargePackage } from '@/types/wallet'
import type { LedgerLine } from '@/components/ledger-rows.vue'

/** A ledger amount: "+" in front when its whole-number part is above 0, otherwise as received. */
export function signedAmount(price: unknown): string {
  const text = String(price ?? '')
  return parseInt(text, 10) > 0 ? '+' + text : text
}

/** A row of the balance or points ledger as a line of `ledger-rows`; `sub` names what changed. */
export function balanceLine(sub: string) {
  return (r: BalanceRow, i: number): LedgerLine => ({ key: r.id ?? i, title: r.info, sub, amount: signedAmount(r.price), time: r.create_time })
}

/** The state line of a withdrawal record. */
export function withdrawState(status: unknown): string {
  const s = Number(status)
  if (s === 1) return '审核中'
  if (s === 2) return '提现成功'
  return '提现失败'
}

/** Marks row `index` chosen and every other row not; the chosen row tapped again changes nothing. */
export function choosePackage(rows: RechargePackage[], index: number): void {
  if (!rows[index] || rows[index].check) return
  rows.forEach((r, i) => (r.check = i === index))
}

export function hasBonus(give: unknown): boolean {
  try {
    return new Big(String(give ?? '0')).gt(0)
  } catch {
    return false
  }
}

export const payType = [
  { name: '微信', img: '/static/0.png', provider: 'wxpay', payment: 2 },
  { name: '支付宝', img: '/static/1.png', provider: 'alipay', payment: 1 },
] as const

/** The typed number as a decimal; empty or unreadable input counts as 0. */
function typed(v: unknown): Big {
  try {
    const s = String(v ?? '').trim()
    return s === '' ? new Big(0) : new Big(s)
  } catch {
    return new Big(0)
  }
}

function rate(v: unknown): Big | null {
  try {
    const r = new Big(String(v ?? ''))
    return r.gt(0) ? r : null
  } catch {
    return null
  }
}

/** Balance needed for the points typed on the "兑换积分" tab: typed ÷ `unit_price`, unrounded. */
export function balanceNeeded(magic: unknown, unitPrice: unknown): string {
  const r = rate(unitPrice)
  return r ? typed(magic).div(r).toString() : '0'
}

/** Points needed for the balance typed on the "兑换余额" tab: typed × `jifen_money`. */
export function pointsNeeded(magic: unknown, jifenMoney: unknown): string {
  const r = rate(jifenMoney)
  return r ? typed(magic).times(r).toString() : '0'
}

/**
 * What a withdrawal of the typed amount costs and brings, by the server's fee rate and its rounding
 * (the fee rounded up to the fen); null until a positive amount is typed.
 */
export function withdrawalPreview(money: unknown, feeRate: unknown): { fee: string; arrives: string } | null {
  const amount = typed(money)
  if (!amount.gt(0)) return null
  let r: Big
  try {
    r = new Big(String(feeRate ?? '0'))
  } catch {
    r = new Big(0)
  }
  const fee = amount.times(r.gte(0) && r.lt(1) ? r : 0).round(2, Big.roundUp)
  const arrives = amount.minus(fee)
  return { fee: fee.toFixed(2), arrives: (arrives.gt(0) ? arrives : new Big(0)).toFixed(2) }
}

/** The fee rate as a percentage text: "0.006" → "0.6%". */
export const ratePercent = (feeRate: unknown) => {
  try {
    return new Big(String(feeRate ?? '0')).times(100).toString() + '%'
  } catch {
    return ''
  }
}

/** The typed value read as a whole number, the fraction dropped ("12.7" → 12); nothing readable is 0. */
export function wholeNumber(magic: unknown): number {
  const n = parseInt(String(magic ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}
