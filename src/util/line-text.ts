// What the person is told when a request got no reply.
import { isTimeout } from '@/platform/net'

export const OFFLINE_TEXT = '网络不可用，请检查网络设置'
export const TIMEOUT_TEXT = '网络超时，请稍后重试'

export function failureText(err?: unknown): string {
  return isTimeout(err) ? TIMEOUT_TEXT : OFFLINE_TEXT
}
