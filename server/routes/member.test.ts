import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'
import { chatTiming } from './chat'
import { agentAnswer } from '../seed/member'

let t: TestApp
let demo: string
let other: string
let demoId: number

beforeAll(async () => {
  chatTiming.holdMs = 300
  chatTiming.replyMs = 20
  t = await testApp()
  const s = await t.login()
  demo = s.token
  demoId = s.user_id
  const phone = '13700001234'
  const verify = await t.smsCode(phone, 'register')
  expect((await t.post('login/register', { phone, password: 'secret123', twopwd: 'secret123', verify, code: '' })).code).toBe(1)
  other = (await t.login(phone, 'secret123')).token
})
afterAll(() => t.close())

const points = (id: number) => (t.db.prepare('SELECT pay_points FROM users WHERE user_id = ?').get(id) as { pay_points: number }).pay_points
const userIdOf = async (token: string) => ((await t.post('user/userinfo', {}, token)).data as { user_id: number }).user_id

describe('user/sign_time', () => {
  it('credits the day’s points once, with a ledger row, and again the next day', async () => {
    const before = points(demoId)
    const r = await t.post('user/sign_time', {}, demo)
    expect(r.code, r.msg).toBe(1)
    expect(points(demoId)).toBe(before + 5)
    const log = t.db.prepare("SELECT price, balance, kind FROM jifen_log WHERE user_id = ? ORDER BY id DESC LIMIT 1").get(demoId)
    expect(log).toEqual({ price: 5, balance: before + 5, kind: 'sign' })
    expect(((await t.post('user/userinfo', {}, demo)).data as { is_sign: number }).is_sign).toBe(1)

    const again = await t.post('user/sign_time', {}, demo)
    expect(again.code).toBe(0)
    expect(again.msg).toContain('已经签到')
    expect(points(demoId)).toBe(before + 5)

    t.advance(86400)
    demo = (await t.login()).token
    other = (await t.login('13700001234', 'secret123')).token
    expect((await t.post('user/sign_time', {}, demo)).code).toBe(1)
    expect(points(demoId)).toBe(before + 10)
  })
})

describe('collections', () => {
  it.each([
    ['goods/collectList', ['goods_id', 'original_img', 'goods_name', 'shop_price']],
    ['goods/history', ['goods_id', 'original_img', 'goods_name', 'shop_price']],
    ['index/follow_store', ['id', 'name', 'goods']],
  ])('%s pages the caller’s rows with a count', async (path, fields) => {
    const r = await t.post(path, { p: 1, pagerows: 2 }, demo)
    const d = r.data as { count: number; list: Record<string, unknown>[] }
    expect(d.count).toBeGreaterThan(2)
    expect(d.list).toHaveLength(2)
    expect(Object.keys(d.list[0]).sort()).toEqual([...fields].sort())
    const rest = (await t.post(path, { p: 2, pagerows: 2 }, demo)).data as { list: Record<string, unknown>[] }
    expect(rest.list[0]).not.toEqual(d.list[0])
    expect(((await t.post(path, { p: 1 }, other)).data as { count: number }).count).toBe(0)
  })

  it('removes only the caller’s collected goods and followed stores, several in one call', async () => {
    const otherId = await userIdOf(other)
    const goods = (t.db.prepare('SELECT goods_id FROM goods_collect WHERE user_id = ? ORDER BY id').all(demoId) as { goods_id: number }[]).map((r) => r.goods_id)
    t.db.prepare('INSERT INTO goods_collect (user_id, goods_id, add_time) VALUES (?, ?, 0)').run(otherId, goods[0])
    const r = await t.post('user/cancle_collect', { type: 2, goods_id: goods.slice(0, 2), store_id: goods.slice(0, 2) }, demo)
    expect(r.code, r.msg).toBe(1)
    const left = (t.db.prepare('SELECT goods_id FROM goods_collect WHERE user_id = ?').all(demoId) as { goods_id: number }[]).map((x) => x.goods_id)
    expect(left).toEqual(goods.slice(2))
    expect(t.db.prepare('SELECT 1 FROM goods_collect WHERE user_id = ? AND goods_id = ?').get(otherId, goods[0])).toBeTruthy()

    const stores = (t.db.prepare('SELECT store_id FROM store_follow WHERE user_id = ? ORDER BY id').all(demoId) as { store_id: number }[]).map((x) => x.store_id)
    const followersBefore = (t.db.prepare('SELECT COUNT(*) AS n FROM store_follow WHERE store_id = ?').get(stores[0]) as { n: number }).n
    expect((await t.post('index/cancle_store', { type: 2, goods_id: [stores[0]], store_id: [stores[0]] }, other)).code).toBe(1)
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM store_follow WHERE store_id = ?').get(stores[0]) as { n: number }).n).toBe(followersBefore)
    expect((await t.post('index/cancle_store', { type: 2, store_id: [stores[0]] }, demo)).code).toBe(1)
    expect(t.db.prepare('SELECT 1 FROM store_follow WHERE user_id = ? AND store_id = ?').get(demoId, stores[0])).toBeUndefined()
  })

  it.each([
    ['nothing selected', {}],
    ['an id that is not a number', { goods_id: ['1 OR 1=1'] }],
  ])('refuses a removal with %s', async (_what, form) => {
    const r = await t.post('user/cancle_collect', { type: 2, ...form }, demo)
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
  })
})

describe('messages', () => {
  it('marks one of the caller’s messages read, then all of them', async () => {
    const list = (await t.post('system/message_list', { p: 1 }, demo)).data as { count: number; list: { id: number; is_read: number; create_time: string }[] }
    expect(list.count).toBeGreaterThan(10)
    expect(list.list).toHaveLength(10)
    expect(list.list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const unread = list.list.find((m) => m.is_read === 1)!
    expect((await t.post('system/message_click', { id: unread.id }, other)).code).toBe(0)
    expect((await t.post('system/message_click', { id: unread.id }, demo)).code).toBe(1)
    const read = (id: number) => (t.db.prepare('SELECT is_read FROM messages WHERE id = ?').get(id) as { is_read: number }).is_read
    expect(read(unread.id)).toBe(2)
    expect((await t.post('system/message_click', {}, demo)).code).toBe(1)
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 1').get(demoId) as { n: number }).n).toBe(0)
  })

  it.each([
    ['', 0],
    ['   ', 0],
    ['好'.repeat(73), 0],
    ['配送很快，赞！', 1],
  ])('feedback %j answers code %i', async (content, code) => {
    expect((await t.post('system/feedback', { content }, demo)).code).toBe(code)
  })

  it('answers the about record and the merchant notice to a guest', async () => {
    const about = await t.post('setting/about', {})
    expect(Object.keys(about.data as object).sort()).toEqual(['company_name', 'tel', 'website', 'wechat'])
    const notice = await t.post('setting/join_store', {})
    expect(notice.data).toContain('<h3>')
  })
})

describe('user/store_apply', () => {
  const upload = (token: string, key: string) => {
    const id = t.db.prepare('SELECT user_id FROM sessions WHERE token = ?').get(token) as { user_id: number } | undefined
    t.db.prepare('INSERT INTO uploads (key, user_id, mime, size, hash, created_at) VALUES (?, ?, ?, 1, ?, 0)').run(key, id?.user_id ?? demoId, 'image/png', key)
    return key
  }
  const complete = () => ({
    name: '鲜果小铺',
    phone: '13912345678',
    shopImg: '',
    address: '杭州市滨江区星光大道 1 号',
    realname: '王小明',
    idcard: '11010519491231002X',
    card_img1: upload(demo, `m/${Math.random()}-1.png`),
    card_img2: upload(demo, `m/${Math.random()}-2.png`),
    business: upload(demo, `m/${Math.random()}-3.png`),
    other_img: [upload(demo, `m/${Math.random()}-4.png`)],
  })

  it.each([
    ['name', '   ', '请输入店铺名称'],
    ['idcard', '', '请输入您商铺法人身份证号码'],
    ['business', '', '请上传营业执照'],
    ['other_img', [], '请上传其他证书照'],
    ['phone', '12345', '请输入正确的联系电话'],
    ['card_img1', 'someone-elses.png', '身份证人像面图片无效，请重新上传'],
  ])('refuses a form with %s = %j', async (field, value, msg) => {
    const r = await t.post('user/store_apply', { ...complete(), [field]: value }, demo)
    expect([r.code, r.msg]).toEqual([0, msg])
  })

  it('refuses ten certificates and a picture another user uploaded', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => upload(demo, `m/ten-${i}.png`))
    expect((await t.post('user/store_apply', { ...complete(), other_img: ten }, demo)).msg).toBe('其他证书照最多9张')
    const foreign = upload(other, 'm/foreign.png')
    expect((await t.post('user/store_apply', { ...complete(), business: foreign }, demo)).code).toBe(0)
  })

  it('keeps one open application per user', async () => {
    const r = await t.post('user/store_apply', complete(), demo)
    expect(r.code, r.msg).toBe(1)
    const row = t.db.prepare('SELECT status, other_img FROM merchant_applications WHERE user_id = ?').get(demoId) as { status: number; other_img: string }
    expect(row.status).toBe(1)
    expect(JSON.parse(row.other_img)).toHaveLength(1)
    expect((await t.post('user/store_apply', complete(), demo)).msg).toBe('您的入驻申请正在审核中，请耐心等待')
    t.db.prepare('UPDATE merchant_applications SET status = 3 WHERE user_id = ?').run(demoId)
    expect((await t.post('user/store_apply', complete(), demo)).code).toBe(1)
  })
})

describe('customer-service chat', () => {
  const desk = () => (t.db.prepare('SELECT id FROM customer_agents WHERE store_id = 0 ORDER BY id LIMIT 1').get() as { id: number }).id

  it('lists the platform agents and the service hours', async () => {
    const agents = ((await t.post('customer/index', {}, demo)).data as { customer: { id: number; status: number }[] }).customer
    expect(agents.map((a) => a.id)).toEqual([desk()])
    expect(String((await t.post('system/customer_work', {})).data)).toContain('\n')
  })

  it('holds an empty poll open, then answers nothing', async () => {
    const start = Date.now()
    const r = await t.post('customer/getinfo', {}, other)
    expect(r).toMatchObject({ code: 1, data: [] })
    expect(Date.now() - start).toBeGreaterThanOrEqual(chatTiming.holdMs - 20)
  })

  it('delivers the agent’s answer to a waiting poll once, in order', async () => {
    const poll = t.post('customer/getinfo', {}, other)
    const sent = await t.post('customer/sendinfo', { customer_id: desk(), content: '你好', content_type: 1 }, other)
    expect(sent.code, sent.msg).toBe(1)
    const first = (await poll).data as { customer_id: number; content: string; content_type: number }[]
    expect(first).toEqual([{ customer_id: desk(), content: expect.stringContaining('很高兴为您服务'), content_type: 1 }])

    await t.post('customer/sendinfo', { customer_id: desk(), content: '有实拍图片吗', content_type: 1 }, other)
    await new Promise((r) => setTimeout(r, 60))
    const pictures = (await t.post('customer/getinfo', {}, other)).data as { content_type: number }[]
    expect(pictures.map((m) => m.content_type)).toEqual([2, 1])
    expect((await t.post('customer/getinfo', {}, other)).data).toEqual([])

    // Each later message gets an answer about what it asks.
    for (const [ask, about] of [['多久能送到？', '当天送达'], ['苹果坏了能退款吗', '仅退款'], ['好的，谢谢', '不客气']]) {
      await t.post('customer/sendinfo', { customer_id: desk(), content: ask, content_type: 1 }, other)
      await new Promise((r) => setTimeout(r, 60))
      const [answer] = (await t.post('customer/getinfo', {}, other)).data as { content: string }[]
      expect(answer.content).toBe(agentAnswer(ask))
      expect(answer.content).toContain(about)
    }
  })

  it.each([
    ['an empty text', { content: '  ', content_type: 1 }, '请输入消息内容'],
    ['an unknown agent', { customer_id: 99999, content: 'hi', content_type: 1 }, '客服不存在'],
    ['a picture that is no upload of the user', { content: '/uploads/none.png', content_type: 2 }, '图片无效，请重新上传'],
  ])('refuses %s', async (_what, form, msg) => {
    const r = await t.post('customer/sendinfo', { customer_id: desk(), ...form }, demo)
    expect([r.code, r.msg]).toEqual([0, msg])
  })
})
