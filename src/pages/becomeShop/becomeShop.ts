// Merchant application: the form, its check order and the certificate list.
import { REQUIRED, type ApplyForm } from '../../../shared/store-apply'

export const OTHER_IMG_MAX = 9

export { REQUIRED, type ApplyForm }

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
