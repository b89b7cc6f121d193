import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, recording, type Fakes } from '@/platform/fakes'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait, type Answer } from '@/test/api-mock'
import { useStore } from '@/store'
import { amountOf } from '@/composables/useCheckout'
import { addNum, reduceNum, shownAmount } from '@/util/decimal'
import { payable } from './payment'

const api = catalogApi(() => import('./payment.vue'), () => import('./payment2.vue'), () => import('./payment3.vue'))

const coupons = [
  { coupon_id: 7, name: '满20减5', money: '5', type: 3, condition: '20.00', image: '/c.svg' },
  { coupon_id: 8, name: '立减5.25', money: '5.25', type: 2, condition: '0.00', image: '/c.svg' },
  { coupon_id: 9, name: '大券', money: '40', type: 3, condition: '0.00', image: '/c.svg' },
]
const summary = (extra: Record<string, unknown> = {}) => ({
  store: { name: '自营', phone: '400', head: '/s.svg', address: '江南大道', address_info: '1 号门' },
  address: { id: 5, name: '张小Q', phone: '13800138000', address: '星光大道', house: '1201' },
  shop_goods: [{ goods_id: 31, goods_name: '香蕉', original_img: '/g.svg', spec: '', shop_price: '12.90', goods_num: 2 }],
  goods: { goods_id: 31, goods_name: '香蕉', original_img: '/g.svg', spec: '', shop_price: '12.90', goods_num: 2, sale_price: '0.00' },
  goods_total_price: '25.80',
  z_shipping_fee: '3',
  free_price: '39.00',
  coupon: coupons,
  ...extra,
})
const wxParams = { appid: 'wxsandbox', nonce_str: 'n1', mch_id: 'm1', prepay_id: 'QP1', timestamp: '1700000000', sign: 'S1' }

type Opts = { pay?: (p: string, info: unknown) => Promise<void>; pinia?: ReturnType<typeof createPinia>; answers?: Parameters<typeof api.answer>[0] }
async function open(url: string, opts: Opts = {}) {
  const calls: Fakes['calls'] = []
  const fakes = installFakes({ overrides: opts.pay ? { payment: recording('payment', { pay: opts.pay }, calls) } : {} })
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  api.answer({
    'goods/confirm': ok(summary()),
    'goods/buynowconfirm': ok(summary()),
    'order/createorder': (b) => ok(b.payment === '3' ? null : b.payment === '2' ? wxParams : 'app_id=sandbox&out_trade_no=QP2&sign=S'),
    ...opts.answers,
  })
  const h = await openPage(url, { pinia })
  return { h, fakes, payCalls: () => (opts.pay ? calls : fakes.calls).filter((c) => c.service === 'payment') }
}
const tapText = async (h: OpenedPage, selector: string, text: string) => {
  const el = [...h.el().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(text))
  if (!el) throw new Error('nothing reads ' + text)
  el.click()
  await h.flush()
}
const chooseCoupon = async (h: OpenedPage, i: number | 'none') => {
  await h.tap('.co-coupon')
  await wait(20)
  const sheet = document.querySelector('.coupon-mask')!
  ;(i === 'none' ? sheet.querySelector<HTMLElement>('.none-row')! : sheet.querySelectorAll<HTMLElement>('.coupon')[i]).click()
  await h.flush()
}
const amount = (h: OpenedPage) => h.find('.amount')!.textContent
const pay = async (h: OpenedPage, index: number) => {
  h.el().querySelectorAll<HTMLInputElement>('.pay-row input')[index].dispatchEvent(new Event('change'))
  await h.flush()
}
const created = () => api.calls('order/createorder').map((c) => c.body)

// A test that fails with fake timers on must not leave them to the next.
afterEach(() => void vi.useRealTimers())

describe('exact amounts', () => {
  it.each([
    ['goods plus fee', '25.80', '3', '', 1, '28.8'],
    ['less a coupon of 5', '25.80', '3', '5', 1, '23.8'],
    ['less a coupon of 5.25', '25.80', '3', '5.25', 1, '23.55'],
    ['picked up, without the fee', '25.80', '3', '', 2, '25.8'],
    ['picked up where floating point drifts', '7.40', '3.3', '', 2, '7.4'],
    ['a coupon larger than the order', '25.80', '3', '40', 1, '0.00'],
  ])('%s', (_n, total, fee, coupon, mode, shown) => {
    expect(shownAmount(payable(amountOf(total, fee, coupon), fee, mode))).toBe(shown)
  })

  it('adds and subtracts decimal texts without float error', () => {
    expect(addNum('10.4', '0')).toBe(10.4)
    expect(reduceNum(10.4, '3.3')).toBe('7.1')
    expect(payable(10.4, '3.3', 2)).toBe(7.1)
  })
})

describe('cart checkout', () => {
  it('sends nothing without ids', async () => {
    await open('/pages/cat/payment')
    expect(api.sent).toHaveLength(0)
  })

  it('shows the summary and follows the coupon choice and the delivery mode', async () => {
    const { h } = await open('/pages/cat/payment?id=3,4&type=2')
    expect(api.calls('goods/confirm')[0].body).toEqual({ 'cart_id[0]': '3', 'cart_id[1]': '4' })
    expect(h.text()).toContain('张小Q')
    expect(h.find('.co-where')!.textContent).toBe('星光大道1201')
    expect(h.find('.fee')!.textContent).toBe('¥3(满39.00包邮)')
    expect(amount(h)).toBe('¥28.8')
    await chooseCoupon(h, 0)
    expect(h.find('.co-coupon-name')!.textContent).toContain('满20减5')
    expect(h.find('.discount')!.textContent).toBe('-¥5')
    expect(amount(h)).toBe('¥23.8')
    await chooseCoupon(h, 'none')
    expect(h.find('.discount')!.textContent).toBe('无')
    expect(amount(h)).toBe('¥28.8')
    await h.tap('.mode-pickup')
    expect(h.find('.fee')).toBeNull()
    expect(h.text()).toContain('江南大道1 号门')
    expect(amount(h)).toBe('¥25.8')
  })

  it('has no coupon line when none is offered, and a free delivery says so', async () => {
    const { h } = await open('/pages/cat/payment?id=3&type=2', { answers: { 'goods/confirm': ok(summary({ coupon: [], z_shipping_fee: '0.00' })) } })
    expect(h.find('.co-coupon')).toBeNull()
    expect(h.find('.fee')!.textContent).toBe('免配送费')
  })

  it('sends the order with every parameter, pick-up time ending in ":00"', async () => {
    const { h } = await open('/pages/cat/payment?id=3,4&type=2')
    await chooseCoupon(h, 1)
    const remark = h.find<HTMLInputElement>('.remark')!
    remark.value = '放门口'
    remark.dispatchEvent(new Event('input'))
    await h.tap('.mode-pickup')
    await pay(h, 2)
    await h.tap('.submit')
    const [b] = created()
    expect(b).toMatchObject({ type: 'cart', payment: '3', 'cart_id[0]': '3', 'cart_id[1]': '4', ad_id: '5', coupon_id: '8', remark: '放门口', mode: '2', loading: 'true' })
    expect(b.go_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  })

  it('takes a picked address once and asks for the summary with it', async () => {
    const pinia = createPinia()
    const { h } = await open('/pages/cat/payment?id=3&type=2', { pinia })
    const store = useStore(pinia)
    store.setAddress({ id: 6, name: '李女士', phone: '13600001111', address: '文三路', house: '6 楼' })
    api.answer({ 'goods/confirm': ok(summary({ address: { id: 6, name: '李女士', phone: '13600001111', address: '文三路', house: '6 楼' }, z_shipping_fee: '8' })) })
    h.nav.push('/pages/__test/blank')
    await h.flush()
    await h.back()
    expect(JSON.stringify(store.addressData)).toBe('{}')
    expect(api.calls('goods/confirm').at(-1)!.body).toEqual({ 'cart_id[0]': '3', address_id: '6' })
    expect(h.find('.co-who')!.textContent).toContain('李女士')
    expect(amount(h)).toBe('¥33.8')
    h.nav.push('/pages/__test/blank')
    await h.flush()
    await h.back()
    expect(api.calls('goods/confirm')).toHaveLength(2)
  })

  it('pays by balance without the platform: toast, then the order list at tab 2 after 800 ms', async () => {
    const { h, fakes, payCalls } = await open('/pages/cat/payment?id=3&type=2')
    await pay(h, 2)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.submit')
    expect(payCalls()).toHaveLength(0)
    expect(fakes.of('ui', 'toast').at(-1)).toEqual([{ title: '购买商品成功!', icon: 'none', mask: true }])
    await vi.advanceTimersByTimeAsync(750)
    expect(h.route()).toBe('/pages/cat/payment')
    await vi.advanceTimersByTimeAsync(50)
    vi.useRealTimers()
    await h.flush()
    expect(h.route()).toBe('/pages/order/index')
    expect(h.top().query).toEqual({ index: '2' })
  })

  it('hands WeChat Pay the object built from the parameters, Alipay the text as received', async () => {
    const { h, payCalls } = await open('/pages/cat/payment?id=3&type=2')
    await pay(h, 1)
    await h.tap('.submit')
    expect(payCalls().at(-1)!.args).toEqual([
      'wxpay',
      { appid: 'wxsandbox', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'm1', prepayid: 'QP1', timestamp: '1700000000', sign: 'S1' },
    ])
    const again = await open('/pages/cat/payment?id=3&type=2')
    await again.h.tap('.submit')
    expect(again.payCalls().at(-1)!.args).toEqual(['alipay', 'app_id=sandbox&out_trade_no=QP2&sign=S'])
  })

  it('after a cancelled payment says the order stands and pays that order, never a second one', async () => {
    let answer: () => Promise<void> = () => Promise.reject(new Error('cancel'))
    const { h, fakes } = await open('/pages/cat/payment?id=3&type=2', {
      pay: () => answer(),
      answers: {
        'order/createorder': ok('app_id=sandbox&out_trade_no=QP2&sign=S', { order_id: 41 }),
        'order/pay': (b) => ok(b.payment === '2' ? wxParams : 'app_id=sandbox&out_trade_no=QP3&sign=S'),
      },
    })
    expect(h.find('.co-order')!.hasAttribute('inert')).toBe(false)
    await h.tap('.submit')
    await wait(20)
    expect(fakes.of('ui', 'toast').at(-1)![0]).toMatchObject({ title: '订单已提交，尚未付款' })
    // Address, mode, coupon and remark belong to the order now; only the method can change.
    expect(h.find('.co-order')!.hasAttribute('inert')).toBe(true)
    expect(h.route()).toBe('/pages/cat/payment')
    expect(h.find('.co-notice')!.textContent).toContain('查看订单')
    expect(h.find('.submit')!.textContent).toBe('继续付款')
    await h.tap('.submit')
    expect(created()).toHaveLength(1)
    expect(api.calls('order/pay').map((c) => c.body)).toEqual([{ order_id: '41', payment: '1', loading: 'true' }])

    answer = () => Promise.resolve()
    await pay(h, 1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.submit')
    expect(api.calls('order/pay').at(-1)!.body).toMatchObject({ order_id: '41', payment: '2' })
    expect(fakes.of('ui', 'toast').at(-1)![0]).toMatchObject({ title: '购买商品成功!' })
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await h.flush()
    expect(h.route()).toBe('/pages/order/index')

    // Back from the order list: the placed order, not its checkout again.
    await h.back()
    expect(h.find('.submit')).toBeNull()
    expect(h.text()).toContain('订单已提交')
    expect(api.calls('goods/confirm')).toHaveLength(1)
    await tapText(h, '.co-state-btn', '查看订单')
    expect(h.route()).toBe('/pages/order/details1')
    expect(h.top().query).toEqual({ id: '41' })
  })

  it('offers no order when the summary is refused (a reload after its rows were ordered)', async () => {
    const { h } = await open('/pages/cat/payment?id=3&type=2', { answers: { 'goods/confirm': { code: 0, msg: '购物车商品已变动，请刷新后再试', data: null } } })
    expect(h.find('.submit')).toBeNull()
    expect(h.find('.amount')).toBeNull()
    expect(h.text()).toContain('购物车商品已变动，请刷新后再试')
    await tapText(h, '.co-state-btn', '查看待付款订单')
    expect(h.route()).toBe('/pages/order/index')
    expect(h.top().query).toEqual({ index: '1' })
  })

  it('retries a lost submission with its attempt key, and makes a new attempt once answered', async () => {
    const replies: Answer[] = ['network-error', { code: 0, msg: '余额不足', data: null }, ok(null)]
    const { h } = await open('/pages/cat/payment?id=3&type=2', { answers: { 'order/createorder': () => replies.shift()! } })
    await pay(h, 2)
    for (let i = 0; i < 3; i++) {
      await h.tap('.submit')
      await wait(20)
    }
    const keys = api.calls('order/createorder').map((c) => c.key)
    expect(keys).toHaveLength(3)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('sends one order for a double tap, even while the platform is still paying', async () => {
    let finish!: () => void
    const { h } = await open('/pages/cat/payment?id=3&type=2', { pay: () => new Promise<void>((r) => (finish = r)) })
    const btn = h.find<HTMLButtonElement>('.submit')!
    btn.click()
    btn.click()
    await h.flush()
    h.find<HTMLButtonElement>('.submit')!.click()
    await h.flush()
    expect(created()).toHaveLength(1)
    finish()
  })
})

describe('buy-now checkout', () => {
  it.each([
    ['no p_oid', '', undefined],
    ['p_oid -2', '&p_oid=-2', '-2'],
  ])('with %s sends it to both endpoints as given', async (_n, q, pOid) => {
    const { h } = await open('/pages/cat/payment2?spec=&goods_num=2&id=31' + q)
    expect(api.calls('goods/buynowconfirm')[0].body).toEqual({ goods_id: '31', goods_num: '2', ...(pOid ? { p_oid: pOid } : {}) })
    await pay(h, 2)
    await h.tap('.submit')
    expect(created()[0]).toEqual({
      type: 'buy', payment: '3', goods_id: '31', goods_num: '2', ...(pOid ? { p_oid: pOid } : {}),
      ad_id: '5', coupon_id: '', remark: '', mode: '1', go_time: '', loading: 'true',
    })
  })

  it('sets the pick-up time to an hour from now on every switch, and sends the spec list', async () => {
    const { h } = await open('/pages/cat/payment2?spec=12,15&goods_num=1&id=31')
    expect(h.find('.co-goods-name')!.textContent).toBe('香蕉')
    expect(h.text()).toContain('商品金额:')
    await h.tap('.mode-pickup')
    const first = h.find('.dt-picker')!.textContent
    await h.tap('.mode-delivery')
    await h.tap('.mode-pickup')
    expect(h.find('.dt-picker')!.textContent).toBe(first)
    expect(amount(h)).toBe('¥25.8')
    await h.tap('.submit')
    const b = created()[0]
    expect(b).toMatchObject({ 'spec[0]': '12', 'spec[1]': '15', mode: '2' })
    expect(b.go_time).toBe(first + ':00')
  })
})

describe('group-buy checkout', () => {
  const setting = encodeURIComponent(JSON.stringify([{ num: 2 }, { num: 3 }, { num: 5 }]))

  it('starts with the first size, asks again with a chosen size and orders with it', async () => {
    const { h } = await open(`/pages/cat/payment3?spec=&goods_num=1&id=31&p_oid=-1&people=2&setting=${setting}`)
    const chips = () => [...h.el().querySelectorAll('.co-size')]
    expect(chips().map((c) => c.textContent)).toEqual(['2', '3', '5'])
    expect(chips()[0].classList.contains('active')).toBe(true)
    await tapText(h, '.co-size', '5')
    expect(chips()[2].classList.contains('active')).toBe(true)
    expect(api.calls('goods/buynowconfirm').at(-1)!.body).toEqual({ goods_id: '31', goods_num: '1', p_oid: '-1', people: '5' })
    await chooseCoupon(h, 0)
    await chooseCoupon(h, 'none')
    expect(amount(h)).toBe('¥28.8')
    await h.tap('.submit')
    expect(created()[0]).toEqual({ type: 'buy', payment: '1', goods_id: '31', goods_num: '1', p_oid: '-1', people: '5', ad_id: '5', coupon_id: '', remark: '', loading: 'true' })
  })

  it('joins a team without size chips, and shows a discount note only for a group price', async () => {
    const { h } = await open('/pages/cat/payment3?spec=&goods_num=1&id=31&p_oid=17', {
      answers: { 'goods/buynowconfirm': ok(summary({ goods: { goods_name: '苹果', shop_price: '12.80', sale_price: '10.88', goods_num: 1 } })) },
    })
    expect(h.find('.co-size')).toBeNull()
    expect(h.find('.co-sale')!.textContent).toBe('(折扣价:¥10.88)')
    expect(api.calls('goods/buynowconfirm')[0].body).toEqual({ goods_id: '31', goods_num: '1', p_oid: '17', people: '' })
  })
})
