// What the three checkout pages share: the server's summary, the amount to pay in exact decimals, the
// address handed back by the picker, the coupon sheet, the payment method, and the submission with its
// payment hand-off. A submission or payment under way takes no second tap.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/nav'
import { attemptKeys, http, isOk, type ApiResponse, type Fail, type Success } from '@/util/request'
import { canPay, handOff } from '@/util/payment'
import { orderChanged } from '@/util/orders'
import { askUntilAnswered, confirmOrderPaid, PAID_TEXT, say, UNPAID_TEXT as RETRY_TEXT } from '@/util/lost-reply'
import { useLoad } from './useLoad'
import { addNum, reduceNum } from '@/util/decimal'
import { appState } from '@/util/app-state'
import { emptySummary, type CheckoutAddress, type CheckoutSummary, type Coupon } from '@/types/checkout'

export const ORDER_LIST_URL = '/pages/order/index?index=2'
export const NO_COUPON = '选择优惠券'
export const PICKER_URL = '/pages/my/shop_set_address'
/** Said when the payment sheet was closed unpaid: the order stands and can still be paid. */
export const UNPAID_TEXT = '订单已提交，尚未付款'

/** The order this checkout made: its id, and whether it has been paid. */
export interface Placed {
  id: number | string
  paid: boolean
}

/** The payment methods, in the order shown; the `payment` code sent is the index plus 1. */
export const payType = [
  { id: '1', name: '支付宝', img: '/static/1.png' },
  { id: '2', name: '微信', img: '/static/0.png' },
  { id: '3', name: '余额', img: '/static/03.png' },
] as const

/** Goods plus delivery fee, less the coupon when one is chosen. */
export function amountOf(total: unknown, fee: unknown, couponMoney: string): number | string {
  const gross = addNum(total as string, fee as string)
  return couponMoney === '' ? gross : reduceNum(gross, couponMoney)
}

export function useCheckout() {
  const store = appState()
  const form = ref<CheckoutSummary>(emptySummary())
  const coupon_id = ref<string | number>('')
  const coupon_money = ref('')
  const coupon_name = ref(NO_COUPON)
  const coupon_index = ref<number | null>(null)
  const maskState = ref(0)
  const remark = ref('')
  // Alipay first, where it can complete; otherwise the balance.
  const current = ref(canPay(0) ? 0 : 2)
  const conNum = ref<number | string>(0)
  const submitting = ref(false)
  const loading = ref(false)
  // Once an order is made this page only pays it: the summary it came from is gone or spent.
  const placed = ref<Placed | null>(null)
  // The server's refusal of the first summary: nothing to order here, so no amount and no button.
  const refused = ref('')
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  const recompute = () => (conNum.value = amountOf(form.value.goods_total_price, form.value.z_shipping_fee, coupon_money.value))

  /** Copies the named fields of a summary into `form`, then the amount to pay follows. */
  function fill(data: Partial<CheckoutSummary> | null | undefined, keys: (keyof CheckoutSummary)[]) {
    const d = (data ?? {}) as Record<string, unknown>
    const next = { ...form.value } as Record<string, unknown>
    for (const k of keys) if (k in d) next[k] = d[k]
    if (!Array.isArray(next.coupon)) next.coupon = []
    if (!Array.isArray(next.shop_goods)) next.shop_goods = []
    if (next.address === null || typeof next.address !== 'object') next.address = {}
    if (next.goods === null || typeof next.goods !== 'object') next.goods = {}
    form.value = next as unknown as CheckoutSummary
    recompute()
  }

  // The summary's failure line; its retry asks for the same summary again.
  let again = () => {}
  const state = useLoad(() => again(), 'ready')

  /** Asks for a summary; `onData` takes it when the server accepts. `loading` holds until any answer. */
  function load(endpoint: 'goods/confirm' | 'goods/buynowconfirm', params: Record<string, unknown>, onData: (data: Partial<CheckoutSummary> | null) => void) {
    if (placed.value) return
    again = () => load(endpoint, params, onData)
    loading.value = true
    state.begin()
    http.post(
      endpoint,
      params,
      state.reply((res) => {
        loading.value = false
        if (!isOk(res)) {
          if (!form.value.shop_goods.length && !form.value.goods?.goods_name) refused.value = res.msg || '暂时无法下单'
          return
        }
        refused.value = ''
        onData(res.data)
      }),
      state.failed(() => (loading.value = false)),
    )
  }

  /** The address the picker handed back, taken once: it is shown and its id returned; else null. */
  function takeAddress(): CheckoutAddress | null {
    if (JSON.stringify(store.addressData ?? {}) === '{}') return null
    const picked = { ...store.addressData } as CheckoutAddress
    store.delAddress()
    form.value = { ...form.value, address: picked }
    return picked
  }

  function openSheet() {
    maskState.value = 2
    later(() => (maskState.value = 1), 10)
  }
  function closeSheet() {
    maskState.value = 2
    later(() => (maskState.value = 0), 300)
  }
  function chooseCoupon(i: number) {
    const c: Coupon | undefined = form.value.coupon[i]
    if (!c) return
    coupon_id.value = c.coupon_id
    coupon_money.value = String(c.money)
    coupon_name.value = c.name
    coupon_index.value = i
    maskState.value = 0
    recompute()
  }
  function noCoupon() {
    coupon_id.value = ''
    coupon_money.value = ''
    coupon_name.value = NO_COUPON
    coupon_index.value = null
    maskState.value = 0
    recompute()
  }

  function success(title = '购买商品成功!') {
    if (placed.value) placed.value = { ...placed.value, paid: true }
    orderChanged(placed.value?.id)
    void platform.ui.toast({ title, icon: 'none', mask: true })
    later(() => platform.nav.push(ORDER_LIST_URL), 800)
  }

  /** The provider's answer: paid goes on; closed unpaid says so, and the button now pays this order. */
  function settle(index: number, data: unknown, release: () => void, paidTitle?: string) {
    void handOff(index, data).then((paid) => {
      if (paid) return success(paidTitle)
      release()
      if (placed.value) void platform.ui.toast({ title: UNPAID_TEXT, icon: 'none' })
    })
  }

  /** The order a reply names stands: from now on the button pays it. */
  function take(res: ApiResponse) {
    const id = res.order_id
    if (typeof id === 'number' || typeof id === 'string') placed.value = { id, paid: false }
  }

  /**
   * Posts "order/createorder" and hands the reply to the payment; once an order stands, posts
   * "order/pay" for it instead. Until the server has answered and the provider has reported, further
   * taps send nothing; a paid order keeps the button shut.
   */
  const attempts = attemptKeys()
  const payAttempts = attemptKeys()
  function submit(params: Record<string, unknown>) {
    if (submitting.value || placed.value?.paid) return
    submitting.value = true
    const index = current.value
    const release = () => (submitting.value = false)
    if (placed.value) {
      const id = placed.value.id
      const body = { order_id: id, payment: payType[index].id }
      http.post('order/pay', { ...body, loading: true, attemptKey: payAttempts.keyFor(body) }, (res) => {
        payAttempts.answered()
        if (!isOk(res)) return release()
        settle(index, res.data, release)
      }, () => confirmOrderPaid(id, (paid) => (paid ? success(PAID_TEXT) : release())))
      return
    }
    // The same attempt key until a reply arrives, so a retry after a lost reply is that attempt again.
    const post = (done: Success, lost: Fail) =>
      http.post('order/createorder', { ...params, loading: true, attemptKey: attempts.keyFor(params) }, done, lost)
    post(
      (res) => {
        attempts.answered()
        if (!isOk(res)) return release()
        take(res)
        settle(index, res.data, release)
      },
      // The order may exist and be paid: the same submission again is answered with its state (the
      // server knows a repeat), never with a second order or charge.
      () =>
        askUntilAnswered(post, (res) => {
          attempts.answered()
          if (!isOk(res)) {
            say(RETRY_TEXT)
            return release()
          }
          take(res)
          settle(index, res.data, release, PAID_TEXT)
        }),
    )
  }

  return {
    form,
    coupon_id,
    coupon_money,
    coupon_name,
    coupon_index,
    maskState,
    remark,
    current,
    conNum,
    submitting,
    loading,
    placed,
    refused,
    state,
    recompute,
    fill,
    load,
    takeAddress,
    openSheet,
    closeSheet,
    chooseCoupon,
    noCoupon,
    submit,
    later,
  }
}
