// What an order card and the order pages show for a state: texts, after-sales buttons, action buttons.
import type { Order, OrderLine } from '@/types/order'

export const ORDER_TABS = [{ name: '全部' }, { name: '待付款' }, { name: '待配送' }, { name: '待收货/自提' }, { name: '已完成' }, { name: '已取消' }, { name: '售后' }]
export const REFUND_TAB = 6

/** A tab index from a query or the store; anything else is tab 0. */
export function tabOf(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isInteger(n) && n >= 0 && n <= REFUND_TAB ? n : 0
}

export const REFUND_STATES: Record<number, string> = {
  1: '待审核',
  2: '审核通过',
  3: '审核未通过',
  4: '待确认',
  5: '拒绝退款',
  6: '退款完成',
  7: '用户取消',
}

/** The payment methods, by `payType` index; `id` is the `payment` sent. */
export const PAY_TYPES = [
  { id: '1', name: '支付宝', img: '/static/1.png' },
  { id: '2', name: '微信', img: '/static/0.png' },
  { id: '3', name: '余额', img: '/static/03.png' },
] as const

export const refundKind = (type: unknown) => (Number(type) === 1 ? '仅退款' : '退货退款')
export const refundStateText = (status: unknown) => REFUND_STATES[Number(status)] ?? ''

/** Said of a paid group-buy order whose group is still forming: nothing goes out until it forms. */
export const FORMING_TEXT = '拼团中，成团后为您配送'

/** The tag of a goods line: its own kind when the reply carries one, else the order's. */
export const lineTag = (line: { type?: unknown }, orderType: unknown) => kindTag(line.type ?? orderType)

export function kindTag(type: unknown): string {
  const t = Number(type)
  return t === 2 ? '秒杀' : t === 3 ? '拼团' : ''
}

/** Text of the order state; a forming or failed group buy speaks for the order. */
export function stateText(o: Pick<Order, 'status' | 'mode' | 'p_status'>): string {
  const p = Number(o.p_status)
  if (p === 1) return '拼团中'
  if (p === 3) return '拼团失败'
  switch (Number(o.status)) {
    case 1:
      return '待付款'
    case 2:
      return '待配送'
    case 3:
      return Number(o.mode) === 2 ? '待自提' : '待收货'
    case 4:
      return '已完成'
    case 5:
      return '已取消'
    default:
      return ''
  }
}

export interface LineButton {
  text: string
  url: string
}

/** The after-sales button of a card line in the list, or null (states 1 and 4 have none). */
export function listLineButton(status: unknown, line: OrderLine, tabIndex: number): LineButton | null {
  const s = Number(status)
  if (s === 1 || s === 4) return null
  const texts = s === 2 ? ['申请退款', '退款中', '退款完成'] : ['售后', '售后中', '售后完成']
  const b = Number(line.back_status)
  if (b === 1) return { text: texts[0], url: `/pages/refund/index?order_id=${line.order_goods_id}${s === 2 ? `&index=${tabIndex}` : ''}` }
  if (b === 2 || b === 3) return { text: texts[b - 1], url: `/pages/order/details2?id=${line.back_id}` }
  return null
}

export const DETAIL_BACK_TEXTS: Record<number, string> = { 1: '待审核', 2: '审核通过', 4: '退货中', 6: '退款完成' }

/** The after-sales button of a goods line on the details page (state 2 only). */
export function detailLineButton(status: unknown, payStatus: unknown, line: OrderLine): string {
  if (Number(status) !== 2) return ''
  const b = Number(line.back_status)
  if (b === -1) return Number(payStatus) === 2 ? '退款' : ''
  return DETAIL_BACK_TEXTS[b] ?? ''
}

export type CardAction = 'cancel' | 'pay' | 'service' | 'callRider' | 'callStore' | 'receive' | 'comment' | 'delete'

/** The footer buttons of a card, left to right. */
export function cardActions(o: Pick<Order, 'status' | 'mode' | 'is_comment'>): { action: CardAction; text: string }[] {
  switch (Number(o.status)) {
    case 1:
      return [{ action: 'cancel', text: '取消订单' }, { action: 'pay', text: '付款' }]
    case 2:
      return [{ action: 'service', text: '联系客服' }]
    case 3:
      return [
        ...(Number(o.mode) === 1 ? [{ action: 'callRider' as const, text: '联系配送员' }] : []),
        { action: 'callStore', text: '联系商家' },
        { action: 'receive', text: '确认收货' },
      ]
    case 4:
      return Number(o.is_comment) === 2 ? [{ action: 'comment', text: '评价' }] : []
    default:
      return [{ action: 'delete', text: '删除' }]
  }
}

/** Whether the delivery fee line shows. */
export const showShipping = (price: unknown) => price !== undefined && price !== null && price !== '' && price !== '0.00'

/** "¥" in most places; the cards of state 3 write goods prices and the total with the full-width sign. */
export const priceSign = (status: unknown) => (Number(status) === 3 ? '￥' : '¥')
