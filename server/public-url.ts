// Stored picture and upload addresses as the app must load them. Rows keep what was stored (an
// upload's key "20270102/ab.png", a path "/img/goods/1.png" or "/uploads/…", a full URL); every
// reply turns them into addresses on this server's public origin, or on the upload host, so an app
// served from another origin loads them from here and not from its own host.
import { uploadPathPrefix, type Settings } from './settings'

/** Fields whose text (or list of texts) is a picture or media address. */
const ADDRESS_FIELDS = new Set([
  'original_img', 'image', 'images', 'img', 'imgs', 'img_url', 'image_url', 'head', 'headimg', 'head_pic',
  'goods_img', 'picture', 'pictures', 'avatar', 'rider_head', 'card_img1', 'card_img2', 'business',
  'other_img', 'shop_img', 'shopImg', 'video', 'append_img', 'append_video', 'share_img',
])

/** An object key as uploads are named: folders and a file name with a media extension. */
const UPLOAD_KEY = /^[A-Za-z0-9][\w.-]*(\/[\w.-]+)*\.(png|jpe?g|gif|webp|svg|heic|heif|mp4|m4v|mov|webm)$/i

export interface AddressRewriter {
  /** One stored address as the app loads it. */
  address(stored: string): string
  /** A reply's data with every address in it rewritten (a copy; the input is left alone). */
  reply<T>(data: T): T
}

export function addressRewriter(settings: Settings): AddressRewriter {
  const origin = settings.publicUrl
  const uploadPath = uploadPathPrefix(settings)
  const uploadHost = /^https?:\/\//i.test(settings.uploadUrl)
  const uploadBase = uploadHost ? settings.uploadUrl.replace(/\/?$/, '/') : origin + uploadPath
  // Paths this server answers; the app's own files (/static/…) stay on the app's origin.
  const served = ['/img/', '/sandbox/', ...(uploadHost ? [] : [uploadPath])]
  const isServed = (p: string) => served.some((s) => p.startsWith(s))

  const address = (stored: string): string => {
    const a = stored.trim()
    if (a === '' || /^(https?:|data:|blob:)|^\/\//i.test(a)) return stored
    if (a.startsWith('/')) return isServed(a) ? origin + a : stored
    return UPLOAD_KEY.test(a) ? uploadBase + a : stored
  }

  // Pictures inside stored HTML (goods descriptions, articles) and picture messages.
  const html = (s: string) =>
    origin && s.includes('<') ? s.replace(/(\ssrc=["'])(\/[^"'/][^"']*)/gi, (m, pre: string, p: string) => (isServed(p) ? pre + origin + p : m)) : s
  const loose = (s: string) => (origin && s.startsWith('/') && isServed(s) ? origin + s : html(s))

  const walk = (v: unknown, field: string | null): unknown => {
    if (typeof v === 'string') return field !== null && ADDRESS_FIELDS.has(field) ? address(v) : loose(v)
    if (Array.isArray(v)) return v.map((x) => walk(x, field))
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) out[k] = walk(x, k)
      return out
    }
    return v
  }
  return { address, reply: <T>(data: T) => walk(data, null) as T }
}
