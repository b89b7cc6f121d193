// Chat history on the device and the chat's polling loop, apart from the screen so tests drive them.
import type { StorageService } from '@/platform/storage'
import type { ChatMessage, Incoming } from '@/types/member'

export const HISTORY_CAP = 500
export const historyKey = (id: number | string) => 'customer_' + id

/** The stored history of one conversation; anything unreadable is an empty one. */
export function readHistory(storage: StorageService, id: number | string): ChatMessage[] {
  const v = storage.get<unknown>(historyKey(id))
  let rows: unknown = v
  // Written as the array itself (the stored JSON text); an older double-encoded text reads too.
  if (typeof v === 'string') {
    try {
      rows = JSON.parse(v)
    } catch {
      rows = []
    }
  }
  return Array.isArray(rows) ? (rows.filter((m) => m && typeof m === 'object') as ChatMessage[]) : []
}

/**
 * Read, append, write in one go, on the one event thread: a send and a poll that both add a message
 * never overwrite each other's. The oldest message goes once the cap is passed.
 */
export function appendHistory(storage: StorageService, id: number | string, msg: ChatMessage): void {
  const rows = readHistory(storage, id)
  rows.push(msg)
  if (rows.length > HISTORY_CAP) rows.splice(0, rows.length - HISTORY_CAP)
  storage.set(historyKey(id), rows)
}

/** A row of "customer/getinfo". */
export type { Incoming }

/** The received message of a polled row. */
export const received = (row: Incoming): ChatMessage => ({ content: String(row.content ?? ''), content_type: Number(row.content_type) || 1, type: 1 })

export const sentText = (content: string): ChatMessage => ({ content, content_type: 1, type: 2 })

export interface PollDeps {
  /** One "customer/getinfo": `reply` with its code and data, `fail` on a transport error. */
  poll(reply: (code: number, data: unknown) => void, fail: () => void): void
  /** Each row of a successful reply, in order. */
  onRows(rows: Incoming[]): void
  /** Pause after a refused poll, so a server that refuses at once is not asked in a tight loop. */
  refusedPauseMs?: number
}

export const REFUSED_PAUSE_MS = 3000

/**
 * Back-to-back polling: the next call goes out from the handler of the previous reply, so one is in
 * flight at most. `stop()` lets the reply in flight be handled and sends no further call; a transport
 * failure ends the loop too, but `running` stays true so a later show does not restart it.
 */
export function createPoller(deps: PollDeps) {
  const state = { running: false, stopped: false }
  let pause: ReturnType<typeof setTimeout> | undefined
  const next = () => {
    if (state.stopped) return
    deps.poll(
      (code, data) => {
        if (code === 1 && Array.isArray(data) && data.length) deps.onRows(data as Incoming[])
        if (code === 1) next()
        else pause = setTimeout(next, deps.refusedPauseMs ?? REFUSED_PAUSE_MS)
      },
      () => {
        state.stopped = true
      },
    )
  }
  return {
    state,
    /** Starts the loop unless it has already been started. */
    start() {
      if (state.running) return
      state.running = true
      next()
    },
    /** After the loop ended on a lost reply: go on again (the person asked, or the line is back). */
    resume() {
      if (!state.running || !state.stopped) return
      state.stopped = false
      next()
    },
    stop() {
      state.running = false
      state.stopped = true
      clearTimeout(pause)
    },
  }
}
