// The API between the app and its server, one entry per endpoint: the fields a request may carry (with
// their limits) and the type of its reply's `data`. The server builds its form schemas from it; the app
// types `http.post` and `http.get` by endpoint from it and imports nothing else.
import { field as f, type Fields } from './fields'
import type { Address } from './types/address'
import type { CartGroup, CheckoutSummary, PayParams } from './types/checkout'
import type { Coupon } from './types/coupon'
import type { GoodsDetail, ReviewRow, ServiceRow } from './types/goods'
import type { GoodsModule, GoodsRow, SearchGoodsRow, Slide, StoreRow } from './types/catalog'
import type { Incoming, Notice, ServiceAccount, Session } from './types/member'
import type { Order, OrderDetail, RefundDetail, RefundRecord } from './types/order'
import type {
  About, Agent, Article, BalanceRate, CategoryNode, CommentGoods, Company, Delivery, Group, PointsRate, Precheck,
  Profile, RecommendRow, RefundGoods, SoftVersion, StoreInfo, TeamHead,
} from './types/replies'
import type {
  BalanceRow, ExchangeGoods, JifenGoods, JifenOrderDetail, MallOrder, RechargePackage, RechargeRow, TeamMember, WalletRecord, WithdrawalRow,
} from './types/wallet'

export { field, DEFAULT_MAX, ruleOf, type Field, type Fields } from './fields'

/**
 * Exists for the type checker alone: `declare` emits no variable, so using `REPLY` as a value
 * would compile and then throw a ReferenceError. As a unique symbol that is not exported, it gives
 * the marker property a key that cannot collide with a real field name.
 */
declare const REPLY: unique symbol
/** The type of a reply's `data`; a marker only, nothing at run time. */
export type Reply<R> = { readonly [REPLY]?: R } | undefined
/**
 * Carries a type argument into `endpoint` as an ordinary argument. TypeScript cannot infer some
 * type arguments while others are written out, so `endpoint<..., Session>(...)` would need the
 * field types spelled out too. With `reply<Session>()` as the second argument, both the field
 * names and the reply type are inferred; the value passed is just undefined.
 */
export const reply = <R>(): Reply<R> => undefined

/**
 * Pairs request schemas, which exist at run time, with a reply type, which does not. The defaults
 * describe an endpoint of unknown shape, which is what `fieldsOf` casts the tables to.
 */
export interface Endpoint<F extends Fields = Fields, R = unknown> {
  /**
   * The keys are the request's field names and feed both sides: `FieldsOf` reads them as types,
   * `fieldsOf` as run-time schemas.
   */
  fields: F
  /**
   * Gives `R` a place in the structure, so that `ReplyOf` can infer it; an unused type parameter
   * would come back as unknown. It has to stay optional because no object ever gets a value for
   * it.
   */
  readonly [REPLY]?: R
}

/** An endpoint with these request fields; its reply's `data` is null unless a reply type is given. */
function endpoint<F extends Fields = Record<never, never>, R = null>(fields: F = {} as F, _reply?: Reply<R>): Endpoint<F, R> {
  // `_reply` is dropped here, having done its work during inference. The `fields` object is kept
  // by reference, so endpoints built from one constant, such as `ADDRESS` or `ORDER`, share it,
  // and changing it in place would change them all. Called with no arguments, as for
  // "user/sign_time", this yields empty fields and a null reply.
  return { fields }
}

/** Fields every endpoint may carry; the server checks them everywhere. */
export const COMMON_FIELDS = {
  p: f.count('页码', 5),
  pagerows: f.count('每页条数', 3),
}

/**
 * A factory, unlike the three constants below: each call makes a new schema. Such a schema is not
 * of type "string", so `ruleOf` answers undefined for it and no label, limit or message is
 * available.
 */
const any = f.any
/**
 * One schema object shared by the account endpoints and `ADDRESS`, so a new limit here reaches all
 * of them. "order/returngoods" and "user/store_apply" declare their own phone fields under another
 * label and would not follow. Only the length is limited; the form of the number is not.
 */
const phone = f.text('手机号', 20)
/**
 * Limits the length to 10 characters without a digits pattern, so letters satisfy this declaration
 * as well.
 */
const verify = f.text('验证码', 10)
/**
 * Requests carry this under the name `device_id`. It belongs to the endpoints that log a member in
 * and to "login/third_register"; "login/register" and "login/forgetpwd" do not declare it.
 */
const deviceId = f.text('设备标识', 128)

/**
 * Shared by the add and edit endpoints, so a field added here is declared for both, and `id` is
 * declared for adding too. `id` and `status` take any value because the address types allow
 * numbers as well as text for `id` and use a number for the form's `status`.
 */
const ADDRESS = {
  id: any(),
  name: f.text('收货人', 20),
  phone,
  address: f.text('地址', 100),
  address_full: f.text('详细地址', 200),
  house: f.text('门牌号', 50),
  lon: f.text('经度', 20),
  lat: f.text('纬度', 20),
  province: f.text('省份', 20),
  city: f.text('城市', 20),
  area: f.text('区县', 20),
  status: any(),
}

/**
 * The filters of "goods/searchgoods", spread there beside the paging fields. Prices are limited by
 * length alone: a 12-character text fits and a 13-character one does not, while nothing here
 * requires digits or a lowest price below the highest.
 */
const SEARCH = {
  goods_name: f.text('搜索内容', 50),
  cat_id: f.text('分类', 12),
  w_id: f.text('店铺', 12),
  start_price: f.text('最低价', 12),
  end_price: f.text('最高价', 12),
  type: any(),
  sort: any(),
}

/**
 * Used by order endpoints, by "integral/jifendetail" and by the GET of "order/comment". A field
 * added here would be declared for each of them; an endpoint needing more, such as "order/pay",
 * has its own set.
 */
const ORDER = { order_id: any() }

/** A page of a list: its rows and the total of rows (or, for some lists, of pages). */
export interface Paged<Row> {
  /**
   * May arrive as text, so convert it before comparing: as strings, "10" sorts before "9".
   */
  count?: number | string
  countPage?: number | string
  curPage?: number | string
  /**
   * Optional, so a reader has to cope with a reply that has no list as well as with an empty one.
   */
  list?: Row[]
}
/**
 * `fieldsOf` adds the paging fields to any path anyway; spreading them here also puts `p` and
 * `pagerows` into the endpoint's type, so `PostFields` lists them. By their patterns, page "99999"
 * fits, "100000" is one digit too long, and an empty text passes.
 */
const PAGED = { ...COMMON_FIELDS }

/** Endpoints the app posts to. */
export const posts = {
  // paged lists
  'order/orderlist': endpoint({ ...PAGED, status: any() }, reply<Paged<Order>>()),
  'order/refundlist': endpoint(PAGED, reply<Paged<RefundRecord>>()),
  'Exchange/jifengoods': endpoint({ ...PAGED, type: any() }, reply<Paged<ExchangeGoods>>()),
  'Integral/jifenorder': endpoint(PAGED, reply<Paged<MallOrder>>()),
  'Exchange/jifenorder': endpoint(PAGED, reply<Paged<MallOrder>>()),
  'system/message_list': endpoint(PAGED, reply<Paged<Notice>>()),
  'goods/allcomment': endpoint({ ...PAGED, goods_id: any(), type: any() }, reply<Paged<ReviewRow>>()),
  'index/teamgoods_list': endpoint(PAGED, reply<Paged<GoodsRow>>()),
  'user/coupon_list': endpoint(PAGED, reply<Paged<Coupon>>()),
  'user/mycoupon': endpoint({ ...PAGED, type: any() }, reply<Paged<Coupon>>()),
  'user/balance_log': endpoint(PAGED, reply<Paged<BalanceRow>>()),
  'user/jifen_log': endpoint(PAGED, reply<Paged<BalanceRow>>()),
  'user/recharge_log': endpoint(PAGED, reply<Paged<RechargeRow>>()),
  'withdraw/withdrawal_log': endpoint(PAGED, reply<Paged<WithdrawalRow>>()),
  // accounts
  'login/getverify': endpoint({ phone, sign: f.text('签名', 64), type: f.text('验证码类型', 20) }),
  'login/login': endpoint({ phone, password: f.text('密码', 64), device_id: deviceId }, reply<Session>()),
  'login/tel_login': endpoint({ phone, verify, device_id: deviceId, password: any() }, reply<Session>()),
  'login/register': endpoint({ phone, password: f.text('密码', 64), twopwd: f.text('确认密码', 64), verify, code: f.text('邀请码', 20) }),
  'login/forgetpwd': endpoint({ phone, onepwd: f.text('密码', 64), twopwd: f.text('确认密码', 64), verify }),
  'login/logout': endpoint({ refertoken: f.text('刷新令牌', 64) }),
  'login/third_login': endpoint({ type: any(), userinfo: any(), device_id: deviceId }, reply<Session | null>()),
  'login/third_register': endpoint({ phone, verify, device_id: deviceId, type: any(), userinfo: any(), code: any() }, reply<Session>()),
  'login/treaty': endpoint({}, reply<string>()),
  'login/share_img': endpoint({}, reply<string>()),
  'user/is_production': endpoint({}, reply<number | string>()),
  'user/userinfo': endpoint({}, reply<Profile>()),
  'user/change_heard': endpoint({ headimg: f.text('头像地址', 500) }),
  'user/change_info': endpoint({ nickname: f.text('用户名', 20), phone, verify }),
  'user/changepwd': endpoint({ old_pwd: f.text('旧密码', 64), new_pwd: f.text('新密码', 64), repeat_pwd: f.text('确认密码', 64) }),
  'user/authenticate': endpoint({ username: f.text('真实姓名', 20), idcard: f.text('身份证号', 18) }),
  'user/sign_time': endpoint(),
  'system/softversion': endpoint({}, reply<SoftVersion>()),
  'setting/about': endpoint({}, reply<About>()),
  'setting/join_store': endpoint({}, reply<string>()),
  'login/privacy': endpoint({}, reply<string>()),
  'login/qualification': endpoint({}, reply<string>()),
  'login/esaequit': endpoint({}, reply<string>()),
  // media
  'system/uploads': endpoint({}, reply<{ uptoken?: string }>()),
  'system/del_qiniu': endpoint({ filename: f.text('文件地址', 500) }),
  // catalog
  'index/top_module': endpoint({}, reply<{ goods_cat?: { id: number | string; image: string; name: string }[]; notice?: { content: string }[]; slide_img?: Slide[] }>()),
  'index/goods_module': endpoint({}, reply<GoodsModule[]>()),
  'index/teamgoods': endpoint({}, reply<GoodsRow[]>()),
  'index/rodgoods': endpoint({}, reply<GoodsRow[]>()),
  'index/store': endpoint({ ...COMMON_FIELDS }, reply<Paged<StoreRow>>()),
  'index/store_info': endpoint({ store_id: any() }, reply<StoreInfo>()),
  'index/store_customer': endpoint({ store_id: any() }, reply<{ customer?: Agent[] }>()),
  'index/follow': endpoint({ store_id: any() }),
  'index/article_view': endpoint({ id: any() }, reply<Article>()),
  'goods/cat': endpoint({}, reply<CategoryNode[]>()),
  'goods/searchgoods': endpoint({ ...COMMON_FIELDS, ...SEARCH }, reply<Paged<SearchGoodsRow>>()),
  'Integral/jifengoods': endpoint({ ...COMMON_FIELDS, goods_name: f.text('搜索内容', 50), cat_id: any() }, reply<Paged<JifenGoods>>()),
  // goods page
  'goods/detail': endpoint({ goods_id: any(), goods_sn: any(), id: any() }, reply<GoodsDetail>()),
  'goods/service_list': endpoint({}, reply<ServiceRow[]>()),
  'goods/recommend': endpoint({}, reply<RecommendRow[]>()),
  'goods/teams': endpoint({ ...COMMON_FIELDS, goods_id: any() }, reply<Group[]>()),
  'goods/addcart': endpoint({ goods_id: any(), spec: any(), goods_num: any() }, reply<{ capped?: unknown } | null>()),
  'goods/buynowconfirm': endpoint({ goods_id: any(), spec: any(), goods_num: any(), type: any(), p_oid: any(), team_id: any() }, reply<(Partial<CheckoutSummary> & Precheck) | null>()),
  'goods/collect': endpoint({ goods_id: any(), type: any() }),
  // cart and checkout
  'goods/cartlist': endpoint({}, reply<CartGroup[]>()),
  'goods/setcartnum': endpoint({ cart_id: any(), goods_num: any() }),
  'goods/delcart': endpoint({ cart_id: any() }),
  'goods/confirm': endpoint({ cart_id: any() }, reply<(Partial<CheckoutSummary> & Precheck) | null>()),
  'order/createorder': endpoint({ remark: f.text('备注', 200), go_time: f.text('自提时间', 20), coupon_id: f.id('优惠券'), ad_id: f.id('地址'), cart_id: any(), goods_id: any(), spec: any(), goods_num: any(), type: any(), mode: any(), pay_type: any(), p_oid: any(), team_id: any() }, reply<PayParams>()),
  'order/pay': endpoint({ order_id: any(), pay_type: any(), orderno: any() }, reply<PayParams>()),
  // orders and after-sales
  'order/orderdetail': endpoint(ORDER, reply<OrderDetail>()),
  'order/refunddetail': endpoint({ back_id: any() }, reply<RefundDetail>()),
  'order/cancelorder': endpoint(ORDER),
  'order/confirmreceive': endpoint(ORDER),
  'order/del_order': endpoint(ORDER),
  'order/cancelrefund': endpoint({ id: any() }),
  'order/applyrefund': endpoint({ reason: f.text('退款原因', 200), refund_money: f.text('退款金额', 12), order_goods_id: any(), type: any(), img: any() }),
  'order/returngoods': endpoint({ postid: f.text('物流单号', 40), shipping_phone: f.text('联系电话', 20), eid: any(), id: any() }),
  'order/comment': endpoint({ order_id: any(), comment: any(), goods: any(), content: any(), img: any(), star: any() }),
  'order/append_comment': endpoint({ content: f.text('评价内容', 500), order_id: any(), img: any() }),
  'message/deliveryDetail': endpoint({ order_id: any(), type: any() }, reply<Delivery>()),
  // wallet, points, malls
  'user/wallet': endpoint({}, reply<WalletRecord>()),
  'user/package': endpoint({}, reply<RechargePackage[]>()),
  'user/recharge': endpoint({ id: any(), money: any(), pay_type: any() }, reply<PayParams>()),
  'withdraw/apply_withdrawal': endpoint({ money: f.text('提现金额', 12), alipay: f.text('支付宝账号', 50), username: f.text('真实姓名', 20) }),
  'user/jifen_money': endpoint({ jifen: f.text('积分', 12) }),
  'user/money_jifen': endpoint({ money: f.text('金额', 12) }),
  'user/getcoupon': endpoint({ coupon_id: any() }),
  'user/head_team': endpoint({}, reply<TeamHead>()),
  'user/one_team': endpoint({ ...COMMON_FIELDS }, reply<Paged<TeamMember>>()),
  'user/two_team': endpoint({ ...COMMON_FIELDS }, reply<Paged<TeamMember>>()),
  'integral/jifendetail': endpoint(ORDER, reply<JifenOrderDetail>()),
  'integral/jifen_detail': endpoint({ goods_id: any() }, reply<JifenGoods>()),
  'integral/createjifen': endpoint({ goods_id: any(), ad_id: any() }),
  'Exchange/createjifen': endpoint({ goods_id: any(), ad_id: any() }),
  // member services
  'goods/address_list': endpoint({}, reply<Address[]>()),
  'goods/add_address': endpoint(ADDRESS),
  'goods/edit_address': endpoint(ADDRESS),
  'goods/sel_address': endpoint({ id: any() }),
  'goods/del_address': endpoint({ id: any() }),
  'user/cancle_collect': endpoint({ type: any(), goods_id: any(), store_id: any() }),
  'index/cancle_store': endpoint({ type: any(), goods_id: any(), store_id: any() }),
  'system/message_click': endpoint({ id: any() }),
  'system/feedback': endpoint({ content: f.text('反馈内容', 500) }),
  'system/customer_work': endpoint({}, reply<string>()),
  'customer/index': endpoint({}, reply<{ customer?: ServiceAccount[] }>()),
  'customer/getinfo': endpoint({}, reply<Incoming[] | null>()),
  'customer/sendinfo': endpoint({ content: f.text('消息', 1000), customer_id: f.id('客服'), content_type: any() }),
  'user/store_apply': endpoint({ name: f.text('店铺名称', 60), phone: f.text('联系电话', 20), address: f.text('商铺地址', 200), realname: f.text('法人姓名', 40), idcard: f.text('身份证号', 18), shopImg: any(), card_img1: any(), card_img2: any(), business: any(), other_img: any() }),
}

/** Endpoints the app asks with GET; the query goes into the path ("order/comment?order_id=3"). */
export const gets = {
  'goods/edit_address': endpoint({ id: any() }, reply<Address>()),
  'order/applyrefund': endpoint({ order_goods_id: any() }, reply<{ goods?: RefundGoods; refund_money?: string | number }>()),
  'order/returngoods': endpoint({}, reply<Company[]>()),
  'order/comment': endpoint(ORDER, reply<CommentGoods[]>()),
  'user/jifen_money': endpoint({}, reply<PointsRate>()),
  'user/money_jifen': endpoint({}, reply<BalanceRate>()),
}

/**
 * Taken from the unannotated object, so each path stays a literal key with its own field and reply
 * types. Annotating `posts` as a `Record<string, Endpoint>` would turn every path into a described
 * one and lose those types.
 */
export type Posts = typeof posts
/**
 * Kept apart from `Posts` because one path can answer differently by method: "goods/edit_address"
 * replies with an `Address` to GET and with null to POST.
 */
export type Gets = typeof gets

/**
 * Reads `R` back out of the marker property: the entry for "user/wallet" gives `WalletRecord`, the
 * one for "user/sign_time" gives null.
 */
type ReplyOf<E> = E extends Endpoint<Fields, infer R> ? R : unknown
/**
 * Keeps only the field names. For "order/cancelorder" the result is `{ order_id?: unknown }`, so
 * neither a missing field nor a value of the wrong type is caught by this type; limits are left to
 * the schemas.
 */
type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? { [K in keyof F]?: unknown } : Record<string, unknown>
/**
 * Cuts a path at its first question mark: "order/comment?order_id=3" becomes "order/comment", and
 * a path without a query stays as it is. Only `GetReply` applies it, so a POST path written with a
 * query would match no key and answer unknown.
 */
type Bare<P extends string> = P extends `${infer K}?${string}` ? K : P

/** The `data` of a POST to `P`; `unknown` for an endpoint not described here. */
export type PostReply<P extends string> = P extends keyof Posts ? ReplyOf<Posts[P]> : unknown
/** The request fields of a POST to `P`; any fields for an endpoint not described here. */
export type PostFields<P extends string> = P extends keyof Posts ? FieldsOf<Posts[P]> : Record<string, unknown>
/** The `data` of a GET of `P` (with or without its query). */
export type GetReply<P extends string> = Bare<P> extends keyof Gets ? ReplyOf<Gets[Bare<P>]> : unknown

/** Every endpoint's declared fields, POST and GET together, as the server checks them. */
export function fieldsOf(path: string): Fields {
  // The match is exact, including case ("Exchange/jifengoods", "integral/createjifen"), and a
  // query must be removed beforehand. The cast hides that a path may be absent, so the `?.` has to
  // stay even though the types make it look needless.
  const p = (posts as Record<string, Endpoint>)[path]?.fields
  const g = (gets as Record<string, Endpoint>)[path]?.fields
  // Later spreads win, so a POST declaration overrides a GET one of the same name, and both
  // override the paging fields. "user/jifen_money" gives `p`, `pagerows` and `jifen`, the last
  // from its POST entry. An undefined `g` or `p` spreads to nothing, so an undescribed path yields
  // just the paging fields, the same as an endpoint declared with none. The object is new on each
  // call, but the schemas in it are the shared ones.
  return { ...COMMON_FIELDS, ...g, ...p }
}
