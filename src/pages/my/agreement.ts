// The legal and policy texts by the route's index: the title, and the endpoint that holds the text.
export interface AgreementEntry {
  title: string
  endpoint?: 'login/treaty' | 'login/privacy' | 'login/qualification' | 'login/esaequit'
}

export const AGREEMENTS: AgreementEntry[] = [
  { title: '用户协议', endpoint: 'login/treaty' },
  { title: '隐私政策', endpoint: 'login/privacy' },
  { title: '资质', endpoint: 'login/qualification' },
  { title: '安心退', endpoint: 'login/esaequit' },
  { title: '免责说明' },
]

/** The entry for an index text "0" to "4"; anything else has none. */
export function agreementFor(index: string | undefined): AgreementEntry | null {
  if (index === undefined || !/^\d$/.test(index)) return null
  return AGREEMENTS[Number(index)] ?? null
}

// The disclaimer has no endpoint; the app carries its own text.
export const DISCLAIMER =
  '<h3>免责说明</h3>' +
  '<p>Quelvo 仅为商家与用户提供交易信息服务。商品由入驻商家或平台自营店铺提供，商品的质量、描述与售后由销售方负责，平台将依据规则协助处理纠纷。</p>' +
  '<p>因网络故障、系统维护、不可抗力等原因造成的服务中断或延迟，平台将尽力恢复，但不承担由此产生的间接损失。</p>' +
  '<p>请妥善保管您的账号、密码与验证码。因您主动泄露或保管不善造成的损失，由您自行承担。</p>' +
  '<p>注册即表示您已阅读并同意本说明及《隐私条款》。</p>'
