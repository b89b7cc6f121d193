// The page table: every route of the app with its title and window flags, the app-wide window
// defaults and the tab bar. Each page module is loaded on first open, so every page is its own chunk.
import type { PageConfig, PageLoader, TabItem } from '@/platform/nav/frame'

export type { PageConfig, PageLoader, TabItem } from '@/platform/nav/frame'

export const windowDefaults = {
  title: 'Quelvo',
  titleColor: 'var(--theme-on-color)',
  titleBackground: 'var(--theme-color)',
  background: 'var(--page-background)',
  pullDownColor: 'var(--theme-color)',
  /** The platform's default reach-bottom distance. */
  reachBottom: 50,
  titleBarHeight: 44,
} as const

export const tabBar = {
  color: 'var(--tab-text-color)',
  selectedColor: 'var(--theme-color)',
  backgroundColor: 'var(--card-background)',
  borderColor: 'rgba(0, 0, 0, 0.33)',
  height: 50,
  list: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: '/static/i1.png', selectedIconPath: '/static/i11.png' },
    { pagePath: '/pages/category/category', text: '分类', iconPath: '/static/i2.png', selectedIconPath: '/static/i22.png' },
    { pagePath: '/pages/shop/index', text: '优选好店', iconPath: '/static/i5.png', selectedIconPath: '/static/i55.png' },
    { pagePath: '/pages/cat/index', text: '购物车', iconPath: '/static/i3.png', selectedIconPath: '/static/i33.png' },
    { pagePath: '/pages/my/index', text: '我的', iconPath: '/static/i4.png', selectedIconPath: '/static/i44.png' },
  ] as TabItem[],
}

type Flags = Omit<PageConfig, 'path' | 'title' | 'component' | 'tab'>

const custom: Flags = { customNav: true }
const refresh: Flags = { pullDown: true, reachBottom: 200 }
// Pull-down refresh with the platform's default reach-bottom distance.
const refreshDefault: Flags = { pullDown: true }

// In the order of the table; the first route is the entry page.
const table: [string, string, Flags?][] = [
  ['/pages/index/index', 'Quelvo', { ...custom, ...refresh }],
  ['/pages/index/webview', 'Quelvo', { noTitle: true }],
  ['/pages/index/more1', '拼团活动', refresh],
  ['/pages/shop_details/allteam', '拼团成员', refresh],
  ['/pages/shop_details/ptList', '拼团列表', refresh],
  ['/pages/index/more2', '秒杀活动', refresh],
  ['/pages/order/index', '订单列表', { noScroll: true }],
  ['/pages/order/details1', '订单详情', { ...custom, reachBottom: 200, nativeRender: true }],
  ['/pages/order/details2', '售后详情', refresh],
  ['/pages/order/logistics', '物流详情', refresh],
  ['/pages/shop_details/assemble', '商品详情'],
  ['/pages/shop/list', '商品列表', { noScroll: true }],
  ['/pages/login/index', 'Quelvo', custom],
  ['/pages/login/treaty', '用户协议'],
  ['/pages/login/wxlogin', 'Quelvo', custom],
  ['/pages/login/oauthReg', '第三方登录绑定'],
  ['/pages/login/set', '设置密码'],
  ['/pages/category/category', '商品分类'],
  ['/pages/cat/index', '购物车', { button: '管理' }],
  ['/pages/comment/index', '发表评论', { button: '发布' }],
  ['/pages/comment/review', '发表追评', { button: '发布' }],
  ['/pages/refund/index', '申请退款', refresh],
  ['/pages/refund/logistics', '填写退货物流'],
  ['/pages/my/index', 'Quelvo', custom],
  ['/pages/my/news', '消息中心', { ...refresh, button: '全部已读' }],
  ['/pages/my/exchange', '兑换中心', custom],
  ['/pages/my/sign', '签到中心'],
  ['/pages/my/iden', '身份认证'],
  ['/pages/my/coupon', '领券中心', refresh],
  ['/pages/my/mycoupon', '我的优惠券', refresh],
  ['/pages/shop_details/comment', '评论', refresh],
  ['/pages/shop_details/wxvideo', 'Quelvo', custom],
  ['/pages/my/info', '个人信息', custom],
  ['/pages/my/info_name', '昵称'],
  ['/pages/my/setphone', '手机号码'],
  ['/pages/my/address', '地址管理', { button: '添加' }],
  ['/pages/my/add_address', '添加地址'],
  ['/pages/my/set_address', '编辑地址'],
  ['/pages/my/shop_set_address', '选择地址', { button: '添加' }],
  ['/pages/my/team', '我的团队', { ...custom, ...refresh }],
  ['/pages/integral/index', '积分商品', { button: '兑换明细' }],
  ['/pages/integral/order', '积分商品列表'],
  ['/pages/integral/order_details', '订单详情'],
  ['/pages/integral/settlement', '购买积分商品'],
  ['/pages/integral/details', '商品详情'],
  ['/pages/my/service', '客服'],
  ['/pages/my/serviece2', '聊天', { keyboardResize: true }],
  ['/pages/my/wallet', '钱包', custom],
  ['/pages/my/set', '设置'],
  ['/pages/my/agreement', '', { noTitle: true }],
  ['/pages/my/setpassword', '修改密码'],
  ['/pages/my/recordList', '余额明细', refresh],
  ['/pages/my/rechargeList', '充值记录', refresh],
  ['/pages/my/jifen_list', '积分明细', refresh],
  ['/pages/my/withdrawalList', '提现记录', refresh],
  ['/pages/my/feedback', '意见反馈', { safeAreaBottom: 'var(--border-color-2)' }],
  ['/pages/my/share', 'Quelvo', custom],
  ['/pages/my/recharge', '账户充值'],
  ['/pages/my/withdrawal', '提现'],
  ['/pages/cat/payment', '购买商品'],
  ['/pages/cat/payment2', '购买商品'],
  ['/pages/cat/payment3', '购买商品'],
  ['/pages/my/coll', '我的收藏', { ...refresh, button: '管理' }],
  ['/pages/shop/index', '优选好店', refreshDefault],
  ['/pages/shop/shopDes', '店铺主页'],
  ['/pages/news/newList', '资讯', refreshDefault],
  ['/pages/news/newDes', '资讯详情', refreshDefault],
  ['/pages/becomeShop/becomeShop', '商家入驻'],
  ['/pages/becomeShop/becomeNeedKnow', '平台商家入驻需知'],
  ['/pages/exchange/index', '兑换商城', { ...refreshDefault, button: '兑换明细' }],
  ['/pages/exchange/exchangeList', '兑换明细'],
  ['/pages/exchange/exchangeOrder', '兑换商品'],
  ['/pages/my/aboutus', '关于我们'],
  ['/pages/shop/service', '店铺客服', refreshDefault],
  ['/pages/order/orderMap', 'Quelvo', { ...custom, nativeRender: true }],
]

const tabPaths = new Set(tabBar.list.map((t) => t.pagePath))
const home: PageLoader = () => import('./index/index.vue')
// A route whose module is missing fails to load, and the page stack shows its placeholder.
const later = (key: string): PageLoader => () =>
  import('./loaders').then(({ modules }) => (modules[key] ?? (() => Promise.reject(new Error(`no page module ${key}`))))())

export const pages: PageConfig[] = table.map(([path, title, flags], i) => ({
  path,
  title,
  ...flags,
  ...(tabPaths.has(path) ? { tab: true } : {}),
  component: i === 0 ? home : later('.' + path.slice('/pages'.length) + '.vue'),
}))

export const entryPage = pages[0].path

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageConfig | undefined {
  return byPath.get(path)
}
