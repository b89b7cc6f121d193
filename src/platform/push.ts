export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushService {
  clientId(): string
  onReceive(fn: (msg: PushMessage) => void): void
  onClick(fn: (msg: PushMessage) => void): void
  createLocal(msg: PushMessage): void
}

type Listener = (msg: PushMessage) => void

// The web build has no device push; a sandbox stand-in keeps the listeners so the sandbox (or a test)
// can deliver messages through `deliver` and `tap`.
export function createSandboxPush(): PushService & { deliver(m: PushMessage): void; tap(m: PushMessage): void } {
  const received: Listener[] = []
  const clicked: Listener[] = []
  let id = ''
  return {
    clientId() {
      if (!id) id = 'web-' + Math.random().toString(36).slice(2, 12)
      return id
    },
    onReceive: (fn) => void received.push(fn),
    onClick: (fn) => void clicked.push(fn),
    createLocal(msg) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const n = new Notification(msg.title ?? '', { body: msg.content ?? '' })
        n.onclick = () => clicked.forEach((fn) => fn(msg))
      }
    },
    deliver: (m) => received.forEach((fn) => fn(m)),
    tap: (m) => clicked.forEach((fn) => fn(m)),
  }
}
