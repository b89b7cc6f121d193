// Merchant application: the form, its check order and the certificate list.

export const OTHER_IMG_MAX = 9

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

export const emptyForm = (): ApplyForm => ({
  name: '',
  phone: '',
  shopImg: '',
  address: '',
  realname: '',
  idcard: '',
  card_img1: '',
  card_img2: '',
  business: '',
  other_img: [],
})

export const AGREE_TEXT = '请阅读平台商家入驻协议'

/** The fields an application needs, in the screen's order, each with its message; the server refuses
 * with the same ones. */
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

/** The toast of the first failing check, in the screen's order; '' when the form may be sent. */
export function checkForm(form: ApplyForm, isagree: boolean): string {
  for (const [field, msg] of REQUIRED) if (String(form[field]).trim() === '') return msg
  if (!form.other_img.length) return '请上传其他证书照'
  if (!isagree) return AGREE_TEXT
  return ''
}

/** The certificate list after adding one; a full list stays as it is. */
export const addOther = (list: string[], address: string) => (list.length >= OTHER_IMG_MAX ? list : [...list, address])
export const removeOther = (list: string[], index: number) => list.filter((_, i) => i !== index)
