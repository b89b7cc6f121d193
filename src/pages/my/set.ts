// Settings: version comparison, download progress and where an app package may come from.

/** Any difference from the running version counts as an update, compared as text. */
export function needsUpgrade(serverVersion: unknown, running: string): boolean {
  return String(serverVersion ?? '') !== running
}

/** Whole percent of a download; nothing known yet while the total is unknown. */
export function percentOf(loaded: number, total: number): number {
  if (!total || total <= 0) return 0
  return Math.min(100, Math.floor((loaded * 100) / total))
}

import { platform } from '@/platform'
import { REQUEST_TIMEOUT } from '@/platform/net'
import type { UserInfo } from '@/store'
import { webUrl } from '@/config'
import { FORM_CONTENT_TYPE, formEncode } from '@/util/form'

export { canInstall } from '@/platform/installer'

/**
 * Asks the server to end this session (both tokens of the pair). It goes straight out with the
 * stored tokens, before the device forgets them, and nobody waits for it: the device logs out
 * whatever the answer, also when there is none.
 */
export function endServerSession(): void {
  const info = platform.storage.get<UserInfo>('userInfo')
  if (!info || typeof info !== 'object' || (!info.token && !info.refertoken)) return
  platform.net.request(
    {
      url: webUrl + 'app/login/logout',
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE, token: String(info.token ?? '') },
      body: formEncode({ refertoken: info.refertoken ?? '' }),
      timeout: REQUEST_TIMEOUT,
    },
    () => {},
    () => {},
  )
}

export const UPGRADE_TEXT = {
  newest: '已是最新版本!',
  installed: '安装升级APP版本成功!',
  untrusted: '安装包地址不可信，已停止升级',
} as const

/** The toast of a failed installation, with the platform's error code and message. */
export function installFailedText(err: unknown): string {
  const e = (err ?? {}) as { code?: unknown; message?: unknown }
  return '安装apk文件失败[' + String(e.code ?? '') + ']：' + String(e.message ?? '')
}
