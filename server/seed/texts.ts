// Agreement and policy texts of the demo platform, written for the sandbox.

const section = (title: string, paras: string[]) => `<h3>${title}</h3>` + paras.map((p) => `<p>${p}</p>`).join('')

/**
 * The content is HTML and section() inserts its texts unescaped, so they must not contain a bare
 * angle bracket. Keep a sentence about the demo in a paragraph of its own: withoutSandbox drops
 * whole paragraphs and takes any neighbouring sentence along.
 */
export const AGREEMENTS: { kind: string; title: string; content: string }[] = [
  {
    kind: 'user',
    title: '用户协议',
    content:
      '<p>欢迎使用 Quelvo。本协议是您与 Quelvo 平台之间关于使用平台服务的约定，请您在注册前仔细阅读。</p>' +
      section('一、账号注册与使用', [
        '您应使用本人手机号注册账号，并妥善保管密码与验证码，因保管不善造成的损失由您自行承担。',
        '账号仅限本人使用，不得转让、出借或用于任何违法活动。',
      ]) +
      section('二、购物与支付', [
        '商品价格、库存、配送费以下单时页面显示为准。订单提交后请在规定时间内完成支付，超时订单将自动取消。',
        '您可以选择平台配送或门店自提。自提订单请凭取货码领取。',
      ]) +
      section('三、售后服务', ['商品存在质量问题的，您可在订单完成后按平台规则申请退款或退货退款。']) +
      section('四、协议变更', ['平台可能根据业务调整修订本协议，修订后的协议将在平台公布，继续使用即视为同意。']),
  },
  {
    kind: 'privacy',
    title: '隐私政策',
    content:
      '<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>' +
      section('一、我们收集的信息', [
        '注册登录时的手机号；下单时的收货人、电话与地址；为配送所需的位置信息。',
        '您主动上传的头像、评价图片与视频。',
      ]) +
      section('二、信息的使用', ['上述信息仅用于提供购物、配送、售后与客户服务，不会出售给任何第三方。']) +
      section('三、信息的存储与保护', ['密码经过加密存储，任何工作人员均无法查看您的明文密码。']) +
      section('四、您的权利', ['您可以随时查询、更正您的个人资料，也可以联系客服注销账号。']),
  },
  {
    kind: 'qualification',
    title: '资质',
    content:
      section('平台资质', [
        '营业执照：Quelvo 演示科技有限公司（演示环境，非真实企业信息）。',
        '食品经营许可证：演示编号 JY-DEMO-0001。',
      ]) + section('入驻商家', ['所有入驻商家均需提交营业执照与相关经营许可，经平台审核后方可开店。']),
  },
  {
    kind: 'return',
    title: '安心退',
    content:
      section('安心退承诺', [
        '生鲜商品签收后 24 小时内发现质量问题，可申请仅退款，无需退回商品。',
        '非生鲜商品签收后 7 天内，商品完好的可申请退货退款。',
        '审核通过后，款项原路退回；余额支付的订单退回至钱包余额。',
      ]),
  },
  {
    kind: 'disclaimer',
    title: '免责说明',
    content:
      section('免责说明', [
        '本应用为演示环境，商品、店铺、价格与订单均为示例数据，所有支付均为模拟支付。',
        '因不可抗力或第三方原因导致的服务中断，平台将尽力恢复，但不承担由此产生的间接损失。',
      ]),
  },
  {
    kind: 'merchant',
    title: '商家入驻须知',
    content:
      section('入驻条件', [
        '具有合法有效的营业执照，经营范围包含所售商品类目。',
        '法定代表人身份证件清晰完整，经营食品的需提供食品经营许可证。',
      ]) +
      section('审核流程', ['提交申请后平台将在 3 个工作日内完成审核，结果将通过消息通知您。']) +
      section('经营规范', ['商家应保证商品质量与描述一致，按时发货，积极处理售后。']),
  },
  {
    kind: 'about',
    title: '关于我们',
    content:
      '<p>Quelvo 是一个面向社区的生鲜与日用品购物平台，汇集本地优质门店，让您足不出户买到新鲜好物。</p>' +
      '<p>这是 Quelvo 的沙盒环境：所有数据均在本机生成，可以放心体验注册、下单、支付与售后的完整流程。</p>',
  },
]

/** Words that speak of the demo or of simulated payments; a server without the sandbox shows none. */
export const SANDBOX_WORDS = /演示|模拟|沙盒|沙箱|示例数据/

/** A text without its sentences about the demo: those paragraphs go, a demo company name loses the word. */
export function withoutSandbox(html: string): string {
  // The order matters. The licence paragraph first loses the demo word in the company name and
  // then the bracketed note, so it no longer matches SANDBOX_WORDS and stays; the permit paragraph
  // with 演示编号 is removed. Headings are not tested and remain even if all their paragraphs go. A
  // paragraph with a nested tag doesn't match the pattern and is kept, and text without
  // paragraphs, such as the company name, is changed by the first two replacements only.
  return html
    .replace(/Quelvo 演示科技有限公司/g, 'Quelvo 科技有限公司')
    .replace(/（演示环境，非真实企业信息）/g, '')
    .replace(/<p>[^<]*<\/p>/g, (p) => (SANDBOX_WORDS.test(p) ? '' : p))
}

/**
 * company_name must keep the exact wording that withoutSandbox replaces, or the demo word would
 * show outside the sandbox.
 */
export const ABOUT = {
  website: 'www.quelvo.example',
  tel: '400-820-8820',
  wechat: 'QuelvoService',
  company_name: 'Quelvo 演示科技有限公司',
}

/**
 * Plain text with a real line break, unlike the agreements, which are HTML.
 */
export const CUSTOMER_WORK = '客服服务时间：每日 09:00-21:00\n非服务时间的留言将在上班后尽快回复'
