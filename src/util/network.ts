// Whether the app can reach the server, learnt from the device's online/offline events and from the
// requests themselves: a request that fails on the line means offline, any reply means online.
// Screens that failed while offline ask again when the line comes back.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { isTimeout } from '@/platform/net'
import { webUrl } from '@/config'

export { failureText, OFFLINE_TEXT, TIMEOUT_TEXT } from './line-text'

export const network = reactive({ online: true })

const reconnectors = new Set<() => void>()
/** While offline, how often the server is asked whether the line is back (the device may never say). */
export const PROBE_MS = 5000
let probe: ReturnType<typeof setTimeout> | undefined

function set(online: boolean) {
  if (network.online === online) return
  network.online = online
  clearTimeout(probe)
  if (online) for (const fn of [...reconnectors]) fn()
  else probeLater()
}

// Any answer at all, even a refusal, means the server can be reached again.
function probeLater() {
  if (!watching) return
  probe = setTimeout(
    () => platform.net.request({ url: webUrl + 'app/', method: 'GET', headers: {}, timeout: PROBE_MS }, () => set(true), probeLater),
    PROBE_MS,
  )
}

let watching = false
/** Start listening to the device. */
export function watchNetwork(c = platform.net.connectivity): void {
  if (watching || !c) return
  watching = true
  // The device may still believe it is online after requests have failed: they have the last word.
  if (!c.online()) set(false)
  else if (!network.online) probeLater()
  c.watch(set)
}

/** A reply came, whatever it said: the line works. */
export function reportReply(): void {
  set(true)
}


/** A request got no reply. A time-out on a slow line is not offline; anything else is. */
export function reportFailure(err: unknown): void {
  if (!isTimeout(err)) set(false)
}


/** Runs `fn` each time the line comes back; returns the way to stop. */
export function onReconnect(fn: () => void): () => void {
  reconnectors.add(fn)
  return () => reconnectors.delete(fn)
}
