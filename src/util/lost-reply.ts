// A payment or an order whose reply was lost may still have gone through on the server. Before the
// person may try again, the app asks the server what became of it, and keeps asking (after a pause,
// or when the line comes back) until it answers; the action stays shut meanwhile.
import { platform } from '@/platform'
import { http, isOk, type Fail, type Http, type Success } from './request'
import { network, onReconnect, reportFailure } from './network'
import type { OrderDetail } from '@/types/order'

export const PAID_TEXT = '支付成功'
export const UNPAID_TEXT = '未支付，请重试'
/** Pause before asking again when the line seems up but the server did not answer. */
export const ASK_AGAIN_MS = 3000

/** Calls `ask` until one of its requests gets a reply, which goes to `answered`. */
export function askUntilAnswered<T>(ask: (answered: Success<T>, lost: Fail) => void, answered: Success<T>): void {
  const attempt = () =>
    ask(answered, (err) => {
      reportFailure(err)
      if (network.online) setTimeout(attempt, ASK_AGAIN_MS)
      else {
        const stop = onReconnect(() => {
          stop()
          attempt()
        })
      }
    })
  attempt()
}

export const say = (title: string) => void platform.ui.toast({ title, icon: 'none', duration: 2000 })

/**
 * A payment of an existing order got no reply: asks for the order and tells the person whether it is
 * paid. `settled` gets true when it is (or the order is past waiting for payment).
 */
export function confirmOrderPaid(orderId: unknown, settled: (paid: boolean) => void, request: Http = http): void {
  askUntilAnswered<OrderDetail>(
    (answered, lost) => request.post('order/orderdetail', { order_id: orderId, loading: true }, answered, lost),
    (res) => {
      const paid = isOk(res) && (Number(res.data?.pay_status) === 2 || Number(res.data?.status) !== 1)
      say(paid ? PAID_TEXT : UNPAID_TEXT)
      settled(paid)
    },
  )
}
