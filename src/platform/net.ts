import { requestTimeout } from '@/config'

export interface NetRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeout?: number
}

export interface NetResponse {
  status: number
  /** Parsed JSON when the body is JSON, otherwise the raw text. */
  data: unknown
}

export interface NetHandle {
  abort(): void
}

export interface DownloadProgress {
  loaded: number
  total: number
}

export interface NetService {
  /** One request; `done` gets every reply whatever its status, `fail` a transport error or time-out. */
  request(req: NetRequest, done: (res: NetResponse) => void, fail: (err: Error) => void): NetHandle
  /** Download a file, reporting progress; resolves with a local handle (an object URL on the web). */
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<{ file: string; size: number }>
  /** Whether the device believes it has a line, and a way to hear when that changes. */
  connectivity?: {
    online(): boolean
    watch(fn: (online: boolean) => void): void
  }
}

export const REQUEST_TIMEOUT = requestTimeout
/** Uploads and downloads move whole files, so they keep the longer limit. */
export const TRANSFER_TIMEOUT = 60000
/** The message of the error a request fails with when it runs out of time. */
export const TIMEOUT_ERROR = 'timeout'

export function isTimeout(err: unknown): boolean {
  return err instanceof Error && err.message === TIMEOUT_ERROR
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Requests in flight, so decoration can wait until a screen's data is in (see `whenQuiet`).
let active = 0
let quietTimer: ReturnType<typeof setTimeout> | undefined
const quietWaiters: (() => void)[] = []
const QUIET_MS = 200

function checkQuiet() {
  clearTimeout(quietTimer)
  if (active || !quietWaiters.length) return
  quietTimer = setTimeout(() => {
    if (active) return
    for (const fn of quietWaiters.splice(0)) fn()
  }, QUIET_MS)
}

/** Calls `fn` once no request of `webNet` has been in flight for a moment. */
export function whenQuiet(fn: () => void): void {
  quietWaiters.push(fn)
  checkQuiet()
}

export const webNet: NetService = {
  request(req, done, fail) {
    active++
    // After the callback, so a request it chains keeps the line busy.
    const settled = () => {
      active--
      checkQuiet()
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(new Error(TIMEOUT_ERROR)), req.timeout ?? REQUEST_TIMEOUT)
    fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: controller.signal,
    })
      .then(async (res) => ({ status: res.status, text: await res.text() }))
      // Two-armed so that an error thrown by `done` is not reported as a transport failure.
      .then(
        ({ status, text }) => {
          clearTimeout(timer)
          try {
            done({ status, data: parseBody(text) })
          } finally {
            settled()
          }
        },
        (err: unknown) => {
          clearTimeout(timer)
          try {
            fail(err instanceof Error ? err : new Error(String(err)))
          } finally {
            settled()
          }
        },
      )
    return { abort: () => controller.abort(new Error('aborted')) }
  },
  async download(url, onProgress) {
    const controller = new AbortController()
    // An idle limit, not a total one: a large package on a slow line keeps going while bytes arrive.
    let timer: ReturnType<typeof setTimeout> | undefined
    const idle = () => {
      clearTimeout(timer)
      timer = setTimeout(() => controller.abort(new Error(TIMEOUT_ERROR)), TRANSFER_TIMEOUT)
    }
    idle()
    try {
      const res = await fetch(url, { signal: controller.signal })
      if (!res.ok || !res.body) throw new Error(`download failed: ${res.status}`)
      const total = Number(res.headers.get('content-length')) || 0
      const reader = res.body.getReader()
      const chunks: Uint8Array[] = []
      let loaded = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        idle()
        chunks.push(value)
        loaded += value.length
        onProgress({ loaded, total })
      }
      const blob = new Blob(chunks as BlobPart[])
      return { file: URL.createObjectURL(blob), size: loaded }
    } finally {
      clearTimeout(timer)
    }
  },
}

