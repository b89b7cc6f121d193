import type { PushMessage } from './push'

// A local notification in the page: the system one when the user allowed it, else an in-page banner.
export function showLocal(msg: PushMessage, onTap: () => void) {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      const n = new Notification(msg.title ?? '', { body: msg.content ?? '' })
      n.onclick = () => {
        n.close()
        onTap()
      }
      return
    } catch {
      // Some mobile browsers allow notifications only from a service worker: fall back to the banner.
    }
  }
  void Promise.all([import('vant/es/notify'), import('vant/es/notify/style/index.mjs')]).then(([{ showNotify, closeNotify }]) => {
    const text = [msg.title, msg.content].filter(Boolean).join('：')
    showNotify({
      message: text,
      background: 'var(--card-background)',
      color: 'var(--text-color-dark)',
      duration: 4000,
      className: 'q-push-banner',
      onClick: () => {
        closeNotify()
        onTap()
      },
    })
  })
}
