// The member centre's fixed parts: the order shortcuts (tab positions of the order list) and the
// service grid, in the order they are shown.
import type { Profile } from '@/types/replies'

export const ORDER_LIST = '/pages/order/index'

export interface Shortcut {
  label: string
  url: string
  icon: string
}

export const orderShortcuts: Shortcut[] = [
  { label: '待付款', url: ORDER_LIST + '?index=1', icon: '/static/my/order-pay.svg' },
  { label: '待收货/自提', url: ORDER_LIST + '?index=3', icon: '/static/my/order-receive.svg' },
  { label: '已完成', url: ORDER_LIST + '?index=4', icon: '/static/my/order-done.svg' },
  { label: '售后', url: ORDER_LIST + '?index=6', icon: '/static/my/order-after.svg' },
]

export const malls: Shortcut[] = [
  { label: '兑换商城', url: '/pages/exchange/index', icon: '/static/userMid1.png' },
  { label: '积分商城', url: '/pages/integral/index', icon: '/static/userMid1.png' },
]

export const services: Shortcut[] = [
  { label: '商家入驻', url: '/pages/becomeShop/becomeShop', icon: '/static/my/s-shop.svg' },
  { label: '我的钱包', url: '/pages/my/wallet', icon: '/static/my/s-wallet.svg' },
  { label: '收藏', url: '/pages/my/coll', icon: '/static/my/s-coll.svg' },
  { label: '地址管理', url: '/pages/my/address', icon: '/static/my/s-address.svg' },
  { label: '我的团队', url: '/pages/my/team', icon: '/static/my/s-team.svg' },
  { label: '领券中心', url: '/pages/my/coupon', icon: '/static/my/s-coupon.svg' },
  { label: '我的优惠券', url: '/pages/my/mycoupon', icon: '/static/my/s-mycoupon.svg' },
  { label: '我的客服', url: '/pages/my/service', icon: '/static/my/s-service.svg' },
  { label: '意见反馈', url: '/pages/my/feedback', icon: '/static/my/s-feedback.svg' },
  { label: '分享有礼', url: '/pages/my/share', icon: '/static/my/s-share.svg' },
  { label: '设置', url: '/pages/my/set', icon: '/static/my/s-set.svg' },
  { label: '关于我们', url: '/pages/my/aboutus', icon: '/static/my/s-about.svg' },
]

export type { Profile }

export const signText = (form: Profile): string => (Number(form.is_sign) === 1 ? '已签到' : '签到')
