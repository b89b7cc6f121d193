import { describe, expect, it, vi } from 'vitest'
import { platform, setPlatform, type Platform } from '@/platform'
import { installFakes, recording, type Fakes } from '@/platform/fakes'
import { catalogApi, ok, wait } from '@/test/api-mock'
import { openPage, type OpenedPage } from '@/test/harness'
import { signedAmount } from './wallet'

const api = catalogApi(
  () => import('./recharge.vue'),
  () => import('./withdrawal.vue'),
  () => import('./recordList.vue'),
  () => import('./withdrawalList.vue'),
  () => import('./exchange.vue'),
  () => import('./team.vue'),
  () => import('./share.vue'),
)
const session = { userInfo: { token: 'tok', refertoken: 'r', expiration: 4102444800 } }
/** Fakes with the given services recorded in the same call list. */
function fakesWith(services: Partial<Record<'payment' | 'share', object>> = {}, extra: Partial<Platform> = {}): Fakes {
  const fakes = installFakes({ storage: session })
  const rec = Object.fromEntries(Object.entries(services).map(([k, v]) => [k, recording(k, v, fakes.calls)]))
  setPlatform({ ...rec, ...extra })
  return fakes
}
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)

const type = (h: OpenedPage, placeholder: string, value: string) => h.type(placeholder, value)
async function press(h: OpenedPage, text: string) {
  const el = [...h.el().querySelectorAll<HTMLElement>('button, label')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error('nothing reads ' + text)
  el.click()
  await h.flush()
}

describe('recharge', () => {
  const wx = { appid: 'wxa', nonce_str: 'n1', mch_id: 'm1', prepay_id: 'QP1', timestamp: '1700000000', sign: 'S' }
  const answers = () =>
    api.answer({
      'user/wallet': ok({ account: '12.00', jifen: 30 }),
      'user/package': ok([
        { id: 7, price: '50.00', give: '0.00' },
        { id: 8, price: '100.00', give: '5.00' },
      ]),
      'user/recharge': (b) => ok(b.payment === '2' ? wx : 'app_id=sandbox&out_trade_no=QP2&sign=X'),
    })

  it('shows the bonus line only where there is one, the first package chosen and WeChat Pay first', async () => {
    installFakes({ storage: session })
    answers()
    const h = await openPage('/pages/my/recharge')
    const tiles = [...h.el().querySelectorAll('.tile')]
    expect(tiles.map((t) => t.textContent?.replace(/\s+/g, ''))).toEqual(['￥50.00', '￥100.00赠:￥5.00'])
    expect(tiles[0].classList.contains('on')).toBe(true)
    expect(h.text()).toContain('12.00元')
    await h.tap('.tile:nth-child(2)')
    expect([...h.el().querySelectorAll('.tile.on')]).toEqual([tiles[1]])
    await h.tap('.tile:nth-child(2)')
    expect([...h.el().querySelectorAll('.tile.on')]).toEqual([tiles[1]])
  })

  it.each([
    ['WeChat Pay', null, '2', 'wxpay', { appid: 'wxa', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'm1', prepayid: 'QP1', timestamp: '1700000000', sign: 'S' }],
    ['Alipay', '支付宝', '1', 'alipay', 'app_id=sandbox&out_trade_no=QP2&sign=X'],
  ])('pays with %s: the payment code sent, the provider given its order info, then back', async (_w, pick, code, provider, info) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const fakes = fakesWith({ payment: { pay: async () => {} } })
      answers()
      const h = await openPage('/pages/my/recharge')
      if (pick) await press(h, pick)
      await press(h, '去充值')
      await h.flush()
      expect(api.calls('user/recharge').map((c) => c.body)).toEqual([{ loading: 'true', type: '1', payment: code, package_id: '7' }])
      expect(fakes.of('payment', 'pay')).toEqual([[provider, info]])
      expect(fakes.of('ui', 'toast').map(([o]) => o)).toContainEqual(expect.objectContaining({ title: '充值成功!', mask: true }))
      await vi.advanceTimersByTimeAsync(1500)
      await h.flush()
      expect(h.route()).not.toBe('/pages/my/recharge')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a cancelled payment leaves the screen as it was, says nothing, and a new try orders again', async () => {
    const fakes = fakesWith({ payment: { pay: async () => Promise.reject(new Error('cancel')) } })
    answers()
    const h = await openPage('/pages/my/recharge')
    await h.tap('.tile:nth-child(2)')
    await press(h, '去充值')
    await wait(1600)
    await h.flush()
    expect(h.route()).toBe('/pages/my/recharge')
    expect(toasts(fakes)).toEqual([])
    expect(h.find('.tile.on')!.textContent).toContain('100.00')
    await press(h, '去充值')
    expect(api.calls('user/recharge')).toHaveLength(2)
  })
})

describe('withdrawal', () => {
  it('posts the empty fields as they are; a refusal keeps what was typed', async () => {
    installFakes({ storage: session })
    api.answer({ 'user/wallet': ok({ account: '88.00' }), 'withdraw/apply_withdrawal': { code: 0, msg: '请输入提现金额', data: null } })
    const h = await openPage('/pages/my/withdrawal')
    expect(h.text()).toContain('88.00元')
    await press(h, '确定提现')
    expect(api.calls('withdraw/apply_withdrawal').map((c) => c.body)).toEqual([{ loading: 'true', money: '', alipay: '', username: '' }])
    await type(h, '请输入支付宝账号', 'a@b.cn')
    await press(h, '确定提现')
    expect(api.calls('withdraw/apply_withdrawal')[1].body).toEqual({ loading: 'true', money: '', alipay: 'a@b.cn', username: '' })
    expect(h.find<HTMLInputElement>('input[placeholder="请输入支付宝账号"]')!.value).toBe('a@b.cn')
    expect(h.route()).toBe('/pages/my/withdrawal')
  })

  it('shows the fee and the amount that arrives before anything is sent', async () => {
    installFakes({ storage: session })
    api.answer({ 'user/wallet': ok({ account: '88.00', withdraw_fee_rate: '0.006' }) })
    const h = await openPage('/pages/my/withdrawal')
    expect(h.find('.fee')!.textContent).toContain('提现手续费0.6%')
    await type(h, '请输入提现金额(元)', '50')
    expect(h.find('.fee')!.textContent).toBe('手续费：¥0.30，实际到账：¥49.70')
    // The fee is rounded up to the fen, as the server charges it.
    await type(h, '请输入提现金额(元)', '10.01')
    expect(h.find('.fee')!.textContent).toBe('手续费：¥0.07，实际到账：¥9.94')
    expect(api.calls('withdraw/apply_withdrawal')).toHaveLength(0)
  })
})

describe('ledgers', () => {
  it.each([
    ['8.00', '+8.00'],
    ['0.50', '0.50'],
    ['-25.80', '-25.80'],
    [5, '+5'],
    ['0.5', '0.5'],
  ])('an amount of %s shows as %s', (price, shown) => {
    expect(signedAmount(price)).toBe(shown)
  })

  it('balance rows show the sign rule; an empty ledger shows the notice and still refreshes', async () => {
    installFakes({ storage: session })
    let rows = [
      { id: 1, info: '充值', price: '8.00', create_time: '2026-06-01 10:00:00' },
      { id: 2, info: '订单支付', price: '-25.80', create_time: '2026-06-01 11:00:00' },
    ]
    api.answer({ 'user/balance_log': () => ok({ count: rows.length, list: rows }) })
    const h = await openPage('/pages/my/recordList')
    expect([...h.el().querySelectorAll('.amount')].map((e) => e.textContent)).toEqual(['+8.00', '-25.80'])
    expect(h.text()).toContain('余额')
    rows = []
    // The fake UI leaves the window's pull-down indicator up; a real one stops it.
    h.top().chrome.stopPullDownRefresh()
    await h.pullDown()
    expect(h.text()).toContain('暂无相关数据')
    rows = [{ id: 3, info: '退款', price: '0.50', create_time: '2026-06-02 09:00:00' }]
    h.top().chrome.stopPullDownRefresh()
    await h.pullDown()
    expect(h.find('.amount')!.textContent).toBe('0.50')
  })

  it('withdrawal rows carry the lines of their state', async () => {
    installFakes({ storage: session })
    const base = { money: '100.00', service_fee: '0.60', real_money: '99.40', add_time: '2026-05-01 10:00:00', finishitime: '', reason: '' }
    api.answer({
      'withdraw/withdrawal_log': ok({
        count: 3,
        list: [
          { ...base, id: 1, status: 1 },
          { ...base, id: 2, status: 2, finishitime: '2026-05-02 10:00:00' },
          { ...base, id: 3, status: 3, reason: '账号与实名不一致' },
        ],
      }),
    })
    const h = await openPage('/pages/my/withdrawalList')
    const rows = [...h.el().querySelectorAll('.row')].map((r) => [...r.children].map((c) => c.textContent))
    expect(rows[0]).toEqual(['审核中', '金额：100.00 手续费：0.60', '申请时间：2026-05-01 10:00:00'])
    expect(rows[1]).toEqual(['提现成功', '金额：100.00 手续费：0.60', '到账金额：99.40', '申请时间：2026-05-01 10:00:00', '到账时间:2026-05-02 10:00:00'])
    expect(rows[2]).toEqual(['提现失败', '失败原因：账号与实名不一致', '金额：100.00 手续费：0.60', '申请时间：2026-05-01 10:00:00'])
  })
})

describe('exchange centre', () => {
  it('computes the amounts needed, sends whole numbers on each tab and empties the input on a switch', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const fakes = installFakes({ storage: session })
      api.answer({
        'user/jifen_money': (b) => (Object.keys(b).length ? ok(null) : ok({ jifen_money: '100', jifen: 500 })),
        'user/money_jifen': (b) => (Object.keys(b).length ? ok(null) : ok({ unit_price: '10', account: '9.00' })),
      })
      const h = await openPage('/pages/my/exchange')
      expect(h.text()).toContain('100积分可兑换1余额')
      await type(h, '请输入需要兑换的余额数量', '3')
      expect(h.text()).toContain('需要消耗积分:300')
      await type(h, '请输入需要兑换的余额数量', '12.7')
      await press(h, '立即兑换')
      expect(api.calls('user/jifen_money').at(-1)!.body).toEqual({ loading: 'true', jifen: '12' })
      expect(toasts(fakes)).toContain('兑换余额成功')
      const gets = api.sent.length
      await vi.advanceTimersByTimeAsync(1500)
      await h.flush()
      expect(api.sent.slice(gets).map((s) => s.path)).toEqual(['user/jifen_money', 'user/money_jifen'])
      expect(h.find<HTMLInputElement>('input')!.value).toBe('12.7')

      await press(h, '兑换积分')
      expect(h.find<HTMLInputElement>('input')!.value).toBe('')
      expect(h.text()).toContain('需要消耗余额:0')
      expect(h.text()).toContain('1余额可兑换10积分')
      await type(h, '请输入需要兑换的积分数量', '25')
      expect(h.text()).toContain('需要消耗余额:2.5')
      await press(h, '立即兑换')
      expect(api.calls('user/money_jifen').at(-1)!.body).toEqual({ loading: 'true', money: '25' })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('team', () => {
  const member = (i: number) => ({ id: i, headimg: '/a.svg', nickname: '成员' + i, phone: '139****000' + (i % 10), month_money: '1.00', total_money: '9.00' })
  it('shows the summary, pages the open level and reloads page 1 on every tab tap', async () => {
    installFakes({ storage: session })
    api.answer({
      'user/head_team': ok({ sum: '120.00', month: '30.00' }),
      'user/one_team': (b) => ok({ count: 25, list: Array.from({ length: 10 }, (_, k) => member((Number(b.p) - 1) * 10 + k)) }),
      'user/two_team': ok({ count: 0, list: [] }),
    })
    const h = await openPage('/pages/my/team')
    expect(h.text()).toContain('¥120.00')
    expect(h.text()).toContain('¥30.00')
    expect(h.el().querySelectorAll('tbody tr')).toHaveLength(10)
    await h.reachBottom()
    expect(api.calls('user/one_team').map((c) => c.body.p)).toEqual(['1', '2'])
    expect(h.el().querySelectorAll('tbody tr')).toHaveLength(20)
    await press(h, '二级团队')
    expect(h.text()).toContain('空空如也！~')
    expect(h.text()).toContain('¥120.00')
    await press(h, '一级团队')
    expect(api.calls('user/one_team').at(-1)!.body.p).toBe('1')
    expect(h.el().querySelectorAll('tbody tr')).toHaveLength(10)
  })
})

describe('invitation poster', () => {
  it('opens the sheet from the poster, shares to each place, and closes only from the mask or cancel', async () => {
    const download = vi.fn(async () => ({ file: 'blob:poster', size: 10 }))
    const fakes = fakesWith({ share: { shareImage: async () => {} } }, { net: { ...platform.net, download } })
    api.answer({ 'login/share_img': ok('/sandbox/poster/QUELVO.svg') })
    const h = await openPage('/pages/my/share')
    await h.tap('.poster')
    expect(h.text()).toContain('分享到')
    await h.tap('.sheet-title')
    expect(h.find('.sheet')).not.toBeNull()
    for (const name of ['微信', '朋友圈', 'QQ']) await press(h, name)
    await h.flush()
    expect(fakes.of('share', 'shareImage')).toEqual([
      ['WXSceneSession', '/sandbox/poster/QUELVO.svg'],
      ['WXSenceTimeline', '/sandbox/poster/QUELVO.svg'],
      ['qq', 'blob:poster'],
    ])
    expect(download).toHaveBeenCalledWith('/sandbox/poster/QUELVO.svg', expect.any(Function))
    expect(h.find('.sheet')).not.toBeNull()
    await press(h, '取消分享')
    expect(h.find('.sheet')).toBeNull()
    await h.tap('.poster')
    await h.tap('.mask')
    expect(h.find('.sheet')).toBeNull()
  })

  it('a failed download for QQ takes the loading indicator down and says so', async () => {
    const fakes = fakesWith({ share: { shareImage: async () => {} } }, { net: { ...platform.net, download: async () => Promise.reject(new Error('404')) } })
    api.answer({ 'login/share_img': ok('/sandbox/poster/QUELVO.svg') })
    const h = await openPage('/pages/my/share')
    await h.tap('.poster')
    fakes.calls.length = 0
    await press(h, 'QQ')
    await h.flush()
    expect(fakes.calls.filter((c) => c.service === 'ui' && /Loading$/.test(c.method)).map((c) => c.method)).toEqual(['showLoading', 'hideLoading'])
    expect(toasts(fakes)).toEqual(['海报下载失败，请稍后再试'])
    expect(fakes.of('share', 'shareImage')).toEqual([])
  })

  it('an empty poster leaves only the back arrow', async () => {
    installFakes({ storage: session })
    api.answer({ 'login/share_img': ok('') })
    const h = await openPage('/pages/my/share')
    expect(h.find('.poster')).toBeNull()
    expect(h.find('button[aria-label="返回"]')).not.toBeNull()
  })
})
