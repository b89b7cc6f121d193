// Picture compression and the direct upload sequence (token, album pick, optional compression,
// upload under a domain) that the avatar and the append-review screens drive themselves.
import { platform } from '@/platform'
import type { UploadResult } from '@/platform/objectStorage'
import { http, isOk } from './request'

const ROTATION: Record<string, number> = { up: 0, down: 180, right: 90, left: 270 }

/** Clockwise turn and JPEG quality for a picture of this orientation on this platform. */
export function compressPlan(orientation: string, platformName: string): { rotate: number; quality: number } {
  // The iOS compressor already honours the orientation; it gets a stronger compression instead.
  if (platformName === 'ios') return { rotate: 0, quality: 25 }
  return { rotate: ROTATION[orientation] ?? 0, quality: 80 }
}

/** Where a compressed copy goes: the private documents area, named by the time. */
export function compressedPath(now = Date.now()): string {
  return `_doc/compressed/${now}.jpg`
}

/** A compressed JPEG copy of the picture at `src`; rejects with the platform's error. */
export default function compressImage(src: string, platformName: string): Promise<string> {
  return platform.media.imageInfo(src).then((info) => {
    const { rotate, quality } = compressPlan(info.orientation, platformName)
    return platform.media.compress({ src, dst: compressedPath(), format: 'jpg', quality, rotate })
  })
}

export const ALBUM_DENIED_TEXT = '需要访问您的相册，请在设置里开启'

/** After a failed pick on iOS: unless the album is open in full, offer the way to the settings. */
export async function askAlbumPermission(): Promise<void> {
  if (platform.system.info().platform !== 'ios') return
  const state = await platform.media.albumPermission().catch(() => 'denied')
  if (state === 'authorized') return
  const go = await platform.ui.confirm({ title: '', content: ALBUM_DENIED_TEXT, confirmText: '设置' })
  if (go) platform.media.openAppSettings()
}

export interface DirectUploadOptions {
  /** The public origin the stored file is served under; `fileUrl` is then a full address. */
  domain: string
  /** "image" (default) or "video". */
  kind?: 'image' | 'video'
  /** Compress a picture before sending it (the avatar does). */
  compress?: boolean
  /** Show the progress in the loading indicator as this text followed by the percentage. */
  progressText?: string
  onProgress?: (percent: number) => void
}

/**
 * Token, one file from the album, upload under `domain`. Resolves with the upload's `fileUrl` and
 * `key`, or with null when anything on the way fails (the reason has been shown where there is one).
 */
export function directUpload(opts: DirectUploadOptions): Promise<UploadResult | null> {
  const kind = opts.kind ?? 'image'
  return new Promise((resolve) => {
    http.post(
      'system/uploads',
      {},
      (res) => {
        if (!isOk(res)) return resolve(null)
        const token = String(res.data?.uptoken ?? '')
        const pick =
          kind === 'video'
            ? platform.media.chooseVideo({ sourceType: ['album'] })
            : platform.media.chooseImage({ count: 1, sourceType: ['album'] }).then((files) => {
                if (!files[0]) throw new Error('chooseImage:fail no file')
                return files[0]
              })
        pick.then(
          (file) => {
            // From the pick to the end of the upload a mask holds off a second tap; an upload that
            // shows its progress has its own indicator.
            const masked = !opts.progressText
            if (masked) platform.ui.showLoading('加载中', true)
            const done = (r: UploadResult | null) => {
              if (masked) platform.ui.hideLoading()
              resolve(r)
            }
            const ready = kind === 'image' && opts.compress ? compressImage(file.path, platform.system.info().platform) : Promise.resolve<string | Blob>(file.file ?? file.path)
            ready.then(
              (source) => send(source, token, opts).then(done),
              () => done(null),
            )
          },
          () => {
            resolve(null)
            void askAlbumPermission()
          },
        )
      },
      () => resolve(null),
    )
  })
}

function send(file: string | Blob, token: string, opts: DirectUploadOptions): Promise<UploadResult | null> {
  let shown = false
  const progress = (p: number) => {
    opts.onProgress?.(p)
    if (!opts.progressText) return
    if (p >= 100) {
      if (shown) platform.ui.hideLoading()
      shown = false
    } else {
      shown = true
      platform.ui.showLoading(opts.progressText + p + '%', true)
    }
  }
  return platform.objectStorage.upload({ file, region: 'NCN', domain: opts.domain, token, onProgress: progress }).then(
    (r) => {
      if (shown) platform.ui.hideLoading()
      return r
    },
    () => {
      if (opts.progressText) platform.ui.hideLoading()
      return null
    },
  )
}
