// Member services of the demo: older notices so the message centre pages, and the sandbox service
// agents' canned answers.
import type { Database } from 'better-sqlite3'
import type { Settings } from '../settings'

const HOUR = 3600

/** What a sandbox agent answers, in turn; the first answer of a conversation greets. */
export const AGENT_GREETING = (name: string) => `您好，我是${name}，很高兴为您服务！请问有什么可以帮您？`
export const AGENT_REPLIES = [
  '收到，我们马上为您查询，请稍候。',
  '已为您记录，今天 21:00 前下单可当天送达哦。',
  '生鲜商品签收后 24 小时内有质量问题可申请仅退款，无需退回商品。',
  '优惠券可在“我的-领券中心”领取，下单时自动匹配可用的券。',
  '感谢您的耐心，还有其他问题随时联系我们。',
]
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
