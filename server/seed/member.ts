// Member services of the demo: older notices so the message centre pages, and the sandbox service
// agents' canned answers.
import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings'

const HOUR = 3600

/** What a sandbox agent answers, in turn; the first answer of a conversation greets. */
export const AGENT_GREETING = (name: string) => `您好，我是${name}，很高兴为您服务！请问有什么可以帮您？`
/** Later answers, by what the message is about; the last is for anything else. */
export const AGENT_TOPICS: [RegExp, string][] = [
  [/配送|送达|多久|几点|快递|骑手|到货/, '今天 21:00 前下单可当天送达，下单后可在订单详情里查看骑手位置哦。'],
  [/退款|退货|售后|坏|烂|质量|少了/, '生鲜商品签收后 24 小时内有质量问题可申请仅退款，在订单里点“售后”上传照片即可，无需退回商品。'],
  [/优惠|券|便宜|活动|满减/, '优惠券可在“我的-领券中心”领取，下单时自动匹配可用的券。'],
  [/地址|改地址|收货/, '未配送的订单可以联系我们修改地址，请把订单号和新地址发给我。'],
  [/发票/, '下单后可联系我们开具电子发票，请提供抬头和税号。'],
  [/付款|支付|余额|扣款/, '支持余额、支付宝和微信支付；未付款的订单可在“我的订单-待付款”里继续付款。'],
  [/谢谢|好的|没事|再见|知道了/, '不客气，还有其他问题随时联系我们，祝您购物愉快！'],
  [/./, '收到，我们马上为您查询，请稍候。'],
]

/** What a sandbox agent answers to a message after its greeting. */
export const agentAnswer = (content: string): string => AGENT_TOPICS.find(([words]) => words.test(content))![1]

/** The name of each store's agent, by store id; the platform's own desk is 小Q. */
export const AGENT_NAMES: Record<number, string> = { 1: '小鲜', 2: '阿果', 3: '小菜', 4: '阿海', 5: '小牛', 6: '麦麦', 7: '小优', 8: '米粒', 9: '奶昔' }
export const DESK_NAME = '小Q'
/** Answer when the agent is offline. */
export const AGENT_AWAY = '客服当前不在线，您的留言我们会在上班后尽快回复。'
/** A message that asks for a picture gets one: the answer is a picture message and this text. */
export const PICTURE_WORDS = /图片|照片|实拍|看看/
export const AGENT_PICTURE_TEXT = '这是商品的实拍图，请查看。'

const NOTICES: [string, string][] = [
  ['会员日提醒', '每周三会员日，全场生鲜满 59 元减 10 元。'],
  ['新店入驻', '附近新开了两家优选好店，快去逛逛吧。'],
  ['积分即将过期', '您有部分积分将在月底过期，记得去积分商城兑换。'],
  ['配送时间调整', '因天气原因，今日晚间配送可能延迟 30 分钟，敬请谅解。'],
  ['优惠券到账', '一张满 30 减 5 的优惠券已放入您的账户。'],
  ['系统维护通知', '平台将于周日凌晨 2:00-4:00 进行维护，期间暂停下单。'],
  ['评价有礼', '完成订单评价即可获得积分奖励。'],
  ['拼团成功', '您参与的拼团已成团，商家将尽快为您配送。'],
]

export function seedMember(db: Database, settings: Settings, now: number): void {
  const demo = db.prepare('SELECT user_id FROM users WHERE phone = ?').get(settings.demoPhone) as { user_id: number } | undefined
  if (!demo) return
  const add = db.prepare('INSERT INTO messages (user_id, title, content, is_read, create_time) VALUES (?, ?, ?, ?, ?)')
  NOTICES.forEach(([title, content], k) => add.run(demo.user_id, title, content, k < 2 ? 1 : 2, now - (120 + k * 30) * HOUR))
}
