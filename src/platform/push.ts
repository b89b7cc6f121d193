import { webUrl } from '@/config'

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

export interface SandboxPush extends PushService {
  /** A message arriving while the app runs. */
  deliver(m: PushMessage): void
  /** A tap on a notification. */
  tap(m: PushMessage): void
  /** Listen to the sandbox server's push stream for this device; returns a stop function. */
  connect(url?: string): () => void
}

type Listener = (msg: PushMessage) => void

const CID_KEY = 'push_cid'

function newId(): string {
  return 'web-' + Math.random().toString(36).slice(2, 12)
}

// The same browser keeps its client id across reloads, so the server can reach it after a login.
function storedId(): string {
  try {
    const id = localStorage.getItem(CID_KEY)
    if (id) return id
    const fresh = newId()
    localStorage.setItem(CID_KEY, fresh)
    return fresh
  } catch {
    return newId()
  }
}

// The web build has no device push; this stand-in keeps the listeners so the sandbox server (over
// server-sent events) or a test can deliver messages and taps.
export function createSandboxPush(opts: { persistId?: boolean; silent?: boolean } = {}): SandboxPush {
  const received: Listener[] = []
  const clicked: Listener[] = []
  let id = ''
  const tap = (m: PushMessage) => clicked.forEach((fn) => fn(m))
  const deliver = (m: PushMessage) => received.forEach((fn) => fn(m))
  const self: SandboxPush = {
    clientId() {
      if (!id) id = opts.persistId ? storedId() : newId()
      return id
    },
    onReceive: (fn) => void received.push(fn),
    onClick: (fn) => void clicked.push(fn),
    // Loaded with the first notification: the first screen shows none.
    createLocal: (msg) => {
      if (!opts.silent) void import('./push-local').then((m) => m.showLocal(msg, () => tap(msg)))
    },
    deliver,
    tap,
    // On the API server, wherever the app itself is served from.
    connect(url = webUrl + 'sandbox/push') {
      if (typeof EventSource === 'undefined') return () => {}
      const source = new EventSource(url + (url.includes('?') ? '&' : '?') + 'cid=' + encodeURIComponent(self.clientId()))
      source.onmessage = (e: MessageEvent<string>) => {
        try {
          const m = JSON.parse(e.data) as PushMessage
          if (m && typeof m === 'object') deliver(m)
        } catch {
          // not a message; the stream also carries keep-alive lines
        }
      }
      return () => source.close()
    },
  }
  return self
}
