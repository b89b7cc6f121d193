// What the three checkout pages share: the server's summary, the amount to pay in exact decimals, the
// address handed back by the picker, the coupon sheet, the payment method, and the submission with its
// payment hand-off. A submission or payment under way takes no second tap.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/nav'
import { http, type Fail, type Success } from '@/util/request'
import { handOff } from '@/util/payment'
import { askUntilAnswered, PAID_TEXT, say, UNPAID_TEXT } from '@/util/lost-reply'
import { useLoad } from './useLoad'
import { addNum, reduceNum } from '@/util/decimal'
import { useStore } from '@/store'
import { emptySummary, type CheckoutAddress, type CheckoutSummary, type Coupon } from '@/types/checkout'

export const ORDER_LIST_URL = '/pages/order/index?index=2'
export const NO_COUPON = '选择优惠券'
export const PICKER_URL = '/pages/my/shop_set_address'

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
  const store = useStore()
  const form = ref<CheckoutSummary>(emptySummary())
  const coupon_id = ref<string | number>('')
  const coupon_money = ref('')
  const coupon_name = ref(NO_COUPON)
  const coupon_index = ref<number | null>(null)
  const maskState = ref(0)
  const remark = ref('')
  const current = ref(0)
  const conNum = ref<number | string>(0)
  const submitting = ref(false)
  const loading = ref(false)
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
  function load(endpoint: string, params: Record<string, unknown>, onData: (data: Partial<CheckoutSummary> | null) => void) {
    again = () => load(endpoint, params, onData)
    loading.value = true
    state.begin()
    http.post<Partial<CheckoutSummary> | null>(
      endpoint,
      params,
      state.reply((res) => {
        loading.value = false
        if (res.code !== 1) return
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

  function success() {
    void platform.ui.toast({ title: '购买商品成功!', icon: 'none', mask: true })
    later(() => platform.nav.push(ORDER_LIST_URL), 800)
  }

  /**
   * Posts "order/createorder" and hands the reply to the payment. Until the server has answered and
   * the provider has reported, further taps send nothing; a paid order keeps the button shut.
   */
  function submit(params: Record<string, unknown>) {
    if (submitting.value) return
    submitting.value = true
    const index = current.value
    const release = () => (submitting.value = false)
    const post = (done: Success, lost: Fail) => http.post('order/createorder', { ...params, loading: true }, done, lost)
    post(
      (res) => {
        if (res.code !== 1) return release()
        void handOff(index, res.data).then((paid) => (paid ? success() : release()))
      },
      // The order may exist and be paid: the same submission again is answered with its state (the
      // server knows a repeat), never with a second order or charge.
      () =>
        askUntilAnswered(post, (res) => {
          if (res.code !== 1) {
            say(UNPAID_TEXT)
            return release()
          }
          void handOff(index, res.data).then((paid) => {
            if (!paid) return release()
            say(PAID_TEXT)
            later(() => platform.nav.push(ORDER_LIST_URL), 800)
          })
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
