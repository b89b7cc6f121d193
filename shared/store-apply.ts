// The merchant application's form and the fields it cannot go without: the screen checks them in this
// order and the server refuses with the same messages.

export interface ApplyForm {
  name: string
  phone: string
  shopImg: string
  address: string
  realname: string
  idcard: string
  card_img1: string
  card_img2: string
  business: string
  other_img: string[]
}

/** The fields an application needs, in the screen's order, each with its message. */
export const REQUIRED: [keyof ApplyForm, string][] = [
  ['name', '请输入店铺名称'],
  ['phone', '请输入联系电话'],
  ['address', '请输入您商铺详细地址'],
  ['realname', '请输入您商铺法人真实姓名'],
  ['idcard', '请输入您商铺法人身份证号码'],
  ['card_img1', '请上传身份证人像面'],
  ['card_img2', '请上传身份证国徽面'],
  ['business', '请上传营业执照'],
]
