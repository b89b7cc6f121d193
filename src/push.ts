// Push notifications: re-post what arrives while the app runs, and open the matching page on a tap.
import { platform } from '@/platform'
import type { PushMessage } from '@/platform/push'

const withId = (page: string) => (id: unknown) => {
  if (id === undefined || id === null || id === '') return null
  // The id comes from outside: keep it one query value.
  return page + '?id=' + encodeURIComponent(String(id))
}

const pages: Record<number, (id: unknown) => string | null> = {
  1: withId('/pages/order/details1'),
  2: withId('/pages/order/details2'),
  3: () => '/pages/my/recordList',
  4: () => '/pages/my/withdrawalList',
  5: withId('/pages/integral/order_details'),
  6: () => '/pages/my/news',
}

/** The page a tapped payload opens, or null. `type` is compared loosely ("3" is 3). */
export function pushRoute(payload: unknown): string | null {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { type, id } = value as { type?: unknown; id?: unknown }
  if (typeof type !== 'number' && typeof type !== 'string') return null
  const page = pages[Number(type)]
  return page ? page(id) : null
}

export function onPushReceive(msg: PushMessage): void {
  const { payload } = msg
  if (typeof payload !== 'string' && (typeof payload !== 'object' || payload === null)) return
  platform.push.createLocal({ content: msg.content, payload, title: msg.title })
}

export function onPushClick(msg: PushMessage): void {
  const url = pushRoute(msg.payload)
  if (url) platform.nav.push(url)
}

export function subscribePush(): void {
  platform.push.onReceive(onPushReceive)
  platform.push.onClick(onPushClick)
}
