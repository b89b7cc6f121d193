// The one road from the screens to the API server: token header, token renewal, reply handling.
import { platform } from '@/platform'
import type { NetHandle, NetResponse } from '@/platform/net'
import { REQUEST_TIMEOUT } from '@/platform/net'
import type { Session as UserInfo } from '@/types/member'
import { appState } from './app-state'
import { webUrl, uploadUrl } from '@/config'
import { FORM_CONTENT_TYPE, formEncode } from './form'
import { makeTime } from './time'
import { failureText } from './line-text'
import type { GetReply, PostFields, PostReply } from '../../contract'

export { webUrl, uploadUrl, makeTime, formEncode }

// The payload's type comes from the endpoint's entry in the contract; undescribed, it is unknown.
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
  count?: number
  [field: string]: unknown
}

/** Keys the layer reads itself. */
export interface Control {
  loading?: boolean
  is_token?: unknown
  /** Sent as the Idempotency-Key header, not as a field: the server answers a retry with the first result. */
  attemptKey?: string
}
export type Params = Record<string, unknown> & Control
export type Success<T = unknown> = (res: ApiResponse<T>) => void

/** The one test of success: `code` 1, as a number or a numeric text. */
export function isOk(res: { code?: unknown } | null | undefined): boolean {
  return Number(res?.code) === 1
}
export type Fail = (err: Error) => void

export const LOGIN_PAGE = '/pages/login/index'
const LOADING_TEXT = '加载中'
const SESSION_GONE = [100, 101, 102]
// Shown when a reply is not an envelope at all (an HTML error page, an empty body).
export const BAD_REPLY_TEXT = '服务繁忙，请稍后再试'
const RENEW_MARGIN = 200
const POLL_MS = 100

/**
 * Attempt keys of one write (a payment, an order, a withdrawal…): the same request gets the same key
 * until a reply arrives, so a retry after a lost reply is recognised as that attempt and never done
 * twice; once answered, or when the request changes, the next one is a new attempt.
 */
export function attemptKeys() {
  let pending: { body: string; key: string } | null = null
  return {
    /** The key for sending `params` now. */
    keyFor(params: Record<string, unknown>): string {
      const rest = { ...params }
      delete rest.loading
      delete rest.attemptKey
      const body = JSON.stringify(rest)
      if (pending?.body !== body) pending = { body, key: newAttemptKey() }
      return pending.key
    },
    /** A reply arrived: the attempt is over. */
    answered(): void {
      pending = null
    },
  }
}

function newAttemptKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && 'code' in body
}

/**
 * POST a form to the server as it is: no token header, no loading indicator, no renewal check.
 * The token renewal and the few login-flow calls go this way.
 */
export function postDirect(
  url: string,
  params: Record<string, unknown>,
  done: (body: unknown) => void,
  fail?: Fail,
): NetHandle {
  return platform.net.request(
    { url, method: 'POST', headers: { 'content-type': FORM_CONTENT_TYPE }, body: formEncode(params), timeout: REQUEST_TIMEOUT },
    (res) => {
      line?.reportReply()
      done(res.data)
    },
    (err) => {
      lineLost(err)
      fail?.(err)
    },
  )
}

export interface Http {
  /** A token renewal is in flight; new requests wait while it is true. */
  isRefertoken: boolean
  /** The request most recently sent, until it completes. */
  request: NetHandle | null
  /**
   * Fields and reply are typed by the endpoint's entry in the contract; a helper that is handed its
   * endpoint (a paged list) may name the reply it reads, narrower than the entry's only.
   */
  post<P extends string, R extends PostReply<P> = PostReply<P>>(path: P, params: PostFields<P> & Control, success: Success<R>, fail?: Fail): void
  /** The query goes into `path`; `params` carries only `loading`. */
  get<P extends string, R extends GetReply<P> = GetReply<P>>(path: P, params: Control, success: Success<R>, fail?: Fail): void
  checkToken(next: () => void): void
  callBackFun(_unused: unknown, next: () => void): void
  toast(text: string, cb?: () => void): void
  makeTime: typeof makeTime
  replaceBr(text: string, regexText: string, replacement: string): string
  lookMap(lat: string | number, lng: string | number): void
  goback(): void
  uploadImg(): Promise<string>
  uploadVideo(): Promise<string>
  delimg(address: string, cb?: Success): void
}

function storedSession(): UserInfo | undefined {
  const info = platform.storage.get<UserInfo>('userInfo')
  return typeof info === 'object' && info !== null ? info : undefined
}

/** The server ended the session: drop it and start again at the login page. */
function endSession(msg: unknown) {
  appState().logout()
  if (msg) platform.ui.nativeToast(String(msg))
  platform.nav.relaunch(LOGIN_PAGE)
}

// What the app knows of the line lives in ./network, which loads with the first failure (or with a
// screen that needs it) and then hears of every reply.
type Line = Pick<typeof import('./network'), 'reportReply' | 'reportFailure'>
let line: Line | undefined
export function followLine(l: Line): void {
  line = l
}
/** A request got no reply: the line is told, and when `say`, the person too. */
function lineLost(err: Error, say = false) {
  if (say) void platform.ui.toast({ title: failureText(err), icon: 'none', duration: 2000 })
  const go = (m: Line) => {
    line = m
    m.reportFailure(err)
  }
  if (line) go(line)
  else void loadLine.then(go)
}
// Fetched beside the first screen rather than in it; by the time a request fails it is there.
const loadLine = import('./network')
void loadLine.then((m) => (line ??= m))

function handleReply(res: NetResponse, success: Success) {
  line?.reportReply()
  const body = res.data
  try {
    // Screens read `res.code` first; anything that is not an envelope (null, an HTML page) reaches
    // them as a plain failure.
    success(isEnvelope(body) ? body : { code: 0, msg: BAD_REPLY_TEXT, data: null })
  } finally {
    // The caller always sees the reply first; the layer's own reaction follows.
    const code = isEnvelope(body) ? Number(body.code) : NaN
    if (code !== 1) {
      platform.ui.stopPullDownRefresh()
      if (SESSION_GONE.includes(code)) endSession((body as ApiResponse).msg)
      else if (isEnvelope(body)) {
        if (body.msg) platform.ui.nativeToast(String(body.msg))
      } else platform.ui.nativeToast(BAD_REPLY_TEXT)
    }
  }
}

/** A request layer with its own renewal flag; `http` is the app's one, order details makes its own. */
export function createHttp(): Http {
  const inst: Http = {
    isRefertoken: false,
    request: null,

    post(path, params, success, fail) {
      send('POST', path, params as Params, success as Success, fail)
    },
    get(path, params, success, fail) {
      send('GET', path, params as Params, success as Success, fail)
    },

    checkToken(next) {
      if (!inst.isRefertoken) next()
      else setTimeout(() => inst.checkToken(next), POLL_MS)
    },

    callBackFun(_unused, next) {
      inst.checkToken(() => {
        const now = Math.floor(Date.now() / 1000)
        const info = storedSession()
        const expiration = Number(info?.expiration) || 0
        if (!info || !expiration || now < expiration - RENEW_MARGIN) return next()
        // Set before yielding, so requests issued together wait for this one renewal.
        inst.isRefertoken = true
        postDirect(
          webUrl + 'app/login/refertoken',
          { refertoken: info.refertoken },
          (body) => {
            inst.isRefertoken = false
            // A gateway's error page is no answer from the server, not a refusal.
            if (!isEnvelope(body)) return next()
            const fresh = isEnvelope(body) && isOk(body) ? body.data : undefined
            if (typeof fresh === 'object' && fresh !== null) {
              appState().login(fresh as UserInfo)
              next()
            } else {
              // Refused: the triggering request is dropped without callbacks.
              platform.ui.hideLoading()
              appState().logout()
              platform.nav.relaunch(LOGIN_PAGE)
              if (body.msg) platform.ui.nativeToast(String(body.msg))
            }
          },
          () => {
            // No answer: let the request try with the token it has.
            inst.isRefertoken = false
            next()
          },
        )
      })
    },

    toast(text, cb) {
      const shown = platform.ui.toast({ title: text, icon: 'none', duration: 1500 })
      if (cb) void shown.then(cb, cb)
    },
    makeTime,
    replaceBr(text, regexText, replacement) {
      return String(text ?? '').replace(new RegExp(regexText, 'g'), replacement)
    },
    lookMap(lat, lng) {
      platform.location.current().then(
        () => platform.location.openMap({ latitude: Number(lat), longitude: Number(lng) }),
        () => {},
      )
    },
    goback() {
      platform.nav.back(1)
    },

    uploadImg() {
      return upload((src) => platform.media.chooseImage({ count: 1, sourceType: src }).then((files) => files[0]))
    },
    uploadVideo() {
      return upload((src) => platform.media.chooseVideo({ sourceType: src }))
    },
    delimg(address, cb) {
      inst.post('system/del_qiniu', { filename: address, loading: true }, (res) => {
        if (isOk(res)) cb?.(res)
      })
    },
  }

  function send(method: 'GET' | 'POST', path: string, params: Params, success: Success, fail?: Fail) {
    inst.callBackFun(null, () => {
      const token = storedSession()?.token
      const fields: Params = { ...params }
      delete fields.is_token
      delete fields.attemptKey
      if (fields.loading === true) platform.ui.showLoading(LOADING_TEXT, true)
      const headers: Record<string, string> = { 'content-type': FORM_CONTENT_TYPE, token: typeof token === 'string' ? token : token == null ? '' : String(token) }
      if (params.attemptKey) headers['Idempotency-Key'] = params.attemptKey
      inst.request = platform.net.request(
        {
          url: webUrl + 'app/' + path,
          method,
          headers,
          body: method === 'POST' ? formEncode(fields) : undefined,
          timeout: REQUEST_TIMEOUT,
        },
        (res) => {
          inst.request = null
          platform.ui.hideLoading()
          handleReply(res, success)
        },
        (err) => {
          inst.request = null
          platform.ui.hideLoading()
          // An action the person took (it showed the loading mask), or a caller that would otherwise
          // drop the failure, says why nothing happened.
          lineLost(err, fields.loading === true || !fail)
          fail?.(err)
        },
      )
    })
  }

  // Token, pick, upload. Every failure leaves the promise pending: the screen simply gets no address.
  function upload(pick: (src: ('album' | 'camera')[]) => Promise<{ path: string; file?: Blob } | undefined>) {
    return new Promise<string>((resolve) => {
      inst.post('system/uploads', {}, (res) => {
        if (!isOk(res)) return
        const token = String(res.data?.uptoken ?? '')
        pick(['album', 'camera']).then(
          (picked) => {
            if (!picked) return inst.toast('选择图片失败1')
            platform.ui.showLoading(LOADING_TEXT, true)
            platform.objectStorage.upload({ file: picked.file ?? picked.path, region: 'NCN', token }).then(
              (r) => {
                platform.ui.hideLoading()
                resolve(r.fileUrl)
              },
              () => platform.ui.hideLoading(),
            )
          },
          () => inst.toast('选择图片失败1'),
        )
      })
    })
  }

  return inst
}

export const http: Http = createHttp()
export default http
