// Login screen logic: the checks of each tab in their order, the code buttons' countdown, the code
// signature and the external sign-in providers.
import { platform } from '@/platform'
import { smsSalt } from '@/config'
import { phone } from '@/util/common'

export { CODE_LABEL, CODE_SECONDS, codeTick } from '@/composables/useCodeTimer'
export const HOME = '/pages/index/index'

export const TEXT = {
  badPhone: '手机号格式错误!',
  loginAgreement: '请先阅读用户协议及隐私条款!',
  registerAgreement: '请阅读免责说明及隐私条款！',
  registered: '注册成功！',
  reset: '重设密码成功，请重新登录！',
  loginFailed: '登录失败',
} as const

/** The first failed check of the log-in tab: the phone, then the agreement. */
export function loginCheck(phoneText: string, checked: boolean): string | null {
  if (!phone(phoneText)) return TEXT.badPhone
  if (!checked) return TEXT.loginAgreement
  return null
}

/** The register tab checks the agreement first. */
export function registerCheck(checked: boolean, phoneText: string): string | null {
  if (!checked) return TEXT.registerAgreement
  if (!phone(phoneText)) return TEXT.badPhone
  return null
}

/** The recover tab checks only the phone. */
export function recoverCheck(phoneText: string): string | null {
  return phone(phoneText) ? null : TEXT.badPhone
}

/** Signature of a text-message code request: MD5 of the shared salt followed by the phone. */
export function codeSign(phoneText: string): Promise<string> {
  return platform.md5(smsSalt + phoneText)
}

export interface ProviderEntry {
  value: string
  image: string
}

/** The external sign-in icons for the providers the platform lists, in its order. */
export function providerEntries(ids: string[]): ProviderEntry[] {
  return ids.filter((id) => id === 'weixin' || id === 'qq').map((id) => ({ value: id, image: '/static/' + id + '.png' }))
}

/** The server's sign-in type: 1 for QQ, 2 for WeChat (and any other provider). */
export function thirdType(provider: string): number {
  return provider === 'qq' ? 1 : 2
}

/** "login/third_login" answers msg 500 for an external account that is not bound yet. */
export function isUnbound(msg: unknown): boolean {
  return msg === 500 || msg === '500'
}

/** Whether the external sign-in block may show: Android and the web at once, iOS after the server says. */
export function productionOf(platformName: string): number | 'ask' {
  return platformName === 'ios' ? 'ask' : 2
}
