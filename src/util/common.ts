// Navigation and small utilities that every page reaches.
import { platform } from '@/platform'

/** Push the page of a route text with its query ("/pages/shop/list?id=3"). */
export function goPath(url: string): void {
  platform.nav.push(url)
}

const MOBILE = /^1[3-9]\d{9}$/

/** True when the whole text is a mainland mobile number: 1, then 3 to 9, then nine digits. */
export function phone(text: unknown): boolean {
  return MOBILE.test(String(text ?? ''))
}

export const previewActions = ['发送给朋友', '保存图片', '收藏']

/** Full-screen picture viewer on `urls`, starting at `index`; its long-press actions do nothing. */
export function preview(urls: string[], index = 0): void {
  platform.ui.previewImage({ urls, current: index, actions: previewActions, onAction: () => {} })
}

/** Back `n` pages when n > 1, else one. */
export function goBack(n?: number): void {
  platform.nav.back(typeof n === 'number' && n > 1 ? Math.floor(n) : 1)
}

/** Call a number through the system dialler. */
export function callPhone(number: string): void {
  platform.phone.call(String(number))
}

/**
 * A button's request guard for calls without a masked indicator: while one is out, further taps send
 * nothing. `send` gets the release to call on every outcome.
 */
export function oneAtATime(): (send: (release: () => void) => void) => void {
  let out = false
  return (send) => {
    if (out) return
    out = true
    send(() => (out = false))
  }
}
