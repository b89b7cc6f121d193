// The cart checkout's pure parts: the amount shown for the delivery mode, the delivery-fee line and
// the parameters of "order/createorder".
import { makeTime } from '@/util/time'
import { minusNum } from '@/util/decimal'
import type { CheckoutAddress } from '@/types/checkout'

export const HOUR_MS = 3600000

/** The pick-up time offered first: an hour from now, to the minute. */
export const pickupDefault = (now = Date.now()) => makeTime(now + HOUR_MS, 'yyyy-MM-dd HH:mm')

/** The days the pick-up picker offers: today to a week ahead, as the server accepts. */
export const pickupRange = (now = Date.now()) => ({ start: makeTime(now, 'yyyy-MM-dd'), end: makeTime(now + 7 * 24 * HOUR_MS, 'yyyy-MM-dd') })

/** The amount to pay: with pick-up (2) the delivery fee is not paid. */
export function payable(conNum: number | string, fee: unknown, getType: number): number | string {
  return getType === 2 ? minusNum(conNum, fee as string) : conNum
}

/** "免配送费", or the fee with the amount from which delivery is free. */
export function feeText(fee: unknown, freePrice: unknown, withFree = true): string {
  if (!(Number(fee) > 0)) return '免配送费'
  return '¥' + fee + (withFree ? '(满' + freePrice + '包邮)' : '')
}

export interface CartOrder {
  type: string
  current: number
  cart_id: string[]
  address: CheckoutAddress
  coupon_id: string | number
  remark: string
  getType: number
  chooseTime: string
  goodsIds: (string | number)[]
}

export function cartOrderParams(o: CartOrder): Record<string, unknown> {
  const params: Record<string, unknown> = {
    type: o.type === '2' ? 'cart' : 'buy',
    payment: o.current + 1,
    cart_id: o.cart_id,
    ad_id: o.address.id ?? '',
    coupon_id: o.coupon_id,
    remark: o.remark,
    mode: o.getType,
    go_time: o.getType === 2 ? o.chooseTime + ':00' : '',
  }
  if (o.type !== '2') Object.assign(params, { spec: '', goods_id: o.goodsIds.join(',') })
  return params
}
