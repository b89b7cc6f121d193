// Order details: the state band, the payment countdown split and the amount lines.
import Big from 'big.js'
import type { OrderDetail } from '@/types/order'
import { FORMING_TEXT, PAY_TYPES } from '@/components/order/rules'

export interface Band {
  first: string
  /** Right of the first line: the receipt or pick-up code. */
  code?: string
  second: string
  /** The courier's picture before the second line. */
  rider?: boolean
}

/** The white band over the header picture; pick-up orders awaiting payment or preparation show none. */
export function bandOf(o: Pick<OrderDetail, 'mode' | 'status' | 'pickup_code' | 'rider'> & { p_status?: unknown }): Band | null {
  const mode = Number(o.mode)
  const s = Number(o.status)
  if (s === 4) return { first: '已完成', second: '该订单已完成' }
  if (s === 5) return { first: '已取消', second: '该订单已取消' }
  if (mode === 1) {
    if (s === 1) return { first: '待付款', second: '请尽快支付···' }
    if (s === 2) return { first: '待配送', second: Number(o.p_status) === 1 ? FORMING_TEXT : '正在分配配送员为您服务···' }
    if (s === 3) return { first: '待收货', code: '收货码：' + o.pickup_code, second: `配送员${o.rider?.nickname ?? ''}正在为您配送中···`, rider: true }
  }
  if (mode === 2 && s === 3) return { first: '待自提', code: '提取码：' + o.pickup_code, second: '请按照取货地址尽快自提取货' }
  return null
}

export interface Countdown {
  d: number
  h: number
  m: number
  s: number
}

export function splitTime(time: unknown): Countdown {
  const t = Math.max(0, Math.floor(Number(time) || 0))
  const d = Math.floor(t / 86400)
  const h = Math.floor((t - 86400 * d) / 3600)
  const m = Math.floor((t - 86400 * d - 3600 * h) / 60)
  return { d, h, m, s: t - 86400 * d - 3600 * h - 60 * m }
}

/** Whether the payment countdown shows. */
export const showCountdown = (o: Pick<OrderDetail, 'mode' | 'status' | 'time'>) => Number(o.mode) !== 2 && Number(o.status) === 1 && Number(o.time) > 0

const above0 = (v: unknown) => {
  try {
    return new Big(String(v ?? '0') || '0').gt(0)
  } catch {
    return false
  }
}
const same = (a: unknown, b: unknown) => {
  try {
    return new Big(String(a)).eq(new Big(String(b)))
  } catch {
    return String(a) === String(b)
  }
}

export interface AmountLine {
  label: string
  value: string
}

export function amountLines(o: Pick<OrderDetail, 'shipping_price' | 'coupon_price' | 'total_price' | 'amount'>): AmountLine[] {
  const out: AmountLine[] = [{ label: '配送费：', value: o.shipping_price ? '¥' + o.shipping_price : '包邮' }]
  if (above0(o.coupon_price)) out.push({ label: '优惠金额：', value: '-¥' + o.coupon_price })
  if (o.total_price !== undefined && !same(o.total_price, o.amount)) out.push({ label: '订单总价：', value: '¥' + o.total_price })
  return out
}

/** The label of the payment method used; empty when none. */
export function payLabel(payment: unknown): string {
  if (payment === null || payment === undefined || payment === '') return ''
  return PAY_TYPES[Number(payment) - 1]?.name ?? ''
}

/** The placeholder shown before the first reply: the platform's own store. */
export function placeholderOrder(): OrderDetail {
  return {
    id: '', orderno: '', type: 1, status: 0, mode: 1, p_status: 0, order_goods: [], goods: [], shipping_price: '', total_goods_num: 0,
    amount: '', pickup_code: '', rider: null, is_comment: 0,
    store: { name: '平台自营店铺', phone: '', head: '/static/shopicon.png', address: '', address_info: '', lat: '', lon: '' },
  }
}

/** Reload while the order is on its way: only after a success in states 2 and 3. */
export const keepsReloading = (code: unknown, status: unknown) => Number(code) === 1 && [2, 3].includes(Number(status))
