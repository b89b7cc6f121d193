// The end of an external sign-in: the password check, the hand-over of the session record to the
// first-password screen, and the first password itself. The record holds the tokens, so it travels
// in memory and never in the route (which would keep it in the browser's history and address bar).
import { platform } from '@/platform'
import { webUrl } from '@/config'
import { useStore, type UserInfo } from '@/store'
import { formEncode } from '@/util/form'
import { HOME } from './index'
import { isOk } from '@/util/request'

export const SET_PAGE = '/pages/login/set'
const FORM = 'application/x-www-form-urlencoded'

let pending: UserInfo | null = null

/** Keep the record for the first-password screen. */
export function handOver(record: UserInfo): void {
  pending = record
}

/** The record handed over, once: a second read (or a reload of the screen) finds none. */
export function takeOver(): UserInfo | null {
  const record = pending
  pending = null
  return record
}

interface Reply {
  code?: unknown
  data?: unknown
  msg?: unknown
}

/** POST at the base URL (no "app/"), with the record's token, straight over the HTTP client. */
export function postAtBase(path: string, token: unknown, fields: Record<string, unknown>, done: (reply: Reply | null) => void): void {
  platform.net.request(
    { url: webUrl + path, method: 'POST', headers: { 'content-type': FORM, token: token == null ? '' : String(token) }, body: formEncode(fields) },
    (res) => done(typeof res.data === 'object' && res.data !== null ? (res.data as Reply) : null),
    () => done(null),
  )
}

/**
 * After an external sign-in or a binding: with a password the session begins at home; without one
 * the record goes to the first-password screen. Any other answer leaves the user where they are.
 */
export function checkPassword(data: unknown): void {
  // A reply without a session record has nothing to check.
  if (typeof data !== 'object' || data === null) return
  const record = data as UserInfo
  platform.ui.showLoading('加载中', true)
  postAtBase('login/check_pwd', record.token, {}, (reply) => {
    platform.ui.hideLoading()
    if (!reply || !isOk(reply)) return
    if (reply.data == 1) {
      useStore().login(record)
      platform.nav.relaunch(HOME)
    } else {
      handOver(record)
      platform.nav.relaunch(SET_PAGE)
    }
  })
}
