import { afterEach, describe, expect, it, vi } from 'vitest'
import { isTimeout, REQUEST_TIMEOUT, webNet, whenQuiet } from './net'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A fetch whose body sends one byte every `gap` ms, `count` times, then ends (or stalls). */
function slowBody(count: number, gap: number, stall = false) {
  return (_url: string, init: RequestInit) => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // as a real fetch does, an abort breaks the body off
        init.signal?.addEventListener('abort', () => c.error(init.signal!.reason))
      },
      pull(c) {
        if (sent === count) {
          if (stall) return new Promise(() => {})
          return c.close()
        }
        return new Promise((r) => setTimeout(r, gap)).then(() => {
          sent++
          c.enqueue(new Uint8Array([sent]))
        })
      },
    })
    return Promise.resolve(new Response(body, { headers: { 'content-length': String(count) } }))
  }
}

describe('download', () => {
  it('keeps going past the time-out while bytes keep arriving, and stops once they do not', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', slowBody(3, 40000))
    const seen: number[] = []
    const done = webNet.download('/pkg.apk', (p) => seen.push(p.loaded))
    await vi.advanceTimersByTimeAsync(125000)
    await expect(done).resolves.toMatchObject({ size: 3 })
    expect(seen).toEqual([1, 2, 3])

    vi.stubGlobal('fetch', slowBody(1, 1000, true))
    const stalled = webNet.download('/pkg.apk', () => {})
    const failed = expect(stalled).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(62000)
    await failed
  })
})

describe('whenQuiet', () => {
  it('waits through a chain of requests, each started from the last one\'s reply, and through failures', async () => {
    vi.useFakeTimers()
    const replies: (() => void)[] = []
    vi.stubGlobal('fetch', (url: string) => new Promise<Response>((resolve, reject) => replies.push(() => (url === '/bad' ? reject(new Error('down')) : resolve(new Response('{}'))))))
    const log: string[] = []
    const chain = (urls: string[]) => {
      const [url, ...rest] = urls
      if (!url) return
      webNet.request({ url, method: 'POST', headers: {} }, () => chain(rest), () => chain(rest))
    }
    chain(['/a', '/bad', '/c'])
    whenQuiet(() => log.push('quiet'))
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(log).toEqual([])
      replies.shift()!()
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['quiet'])
    whenQuiet(() => log.push('again'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['quiet', 'again'])
  })
})

describe('request time-out', () => {
  it('gives up after the time-out setting with a time-out error, not before', async () => {
    vi.useFakeTimers()
    // A server that never answers; the abort ends the fetch as a browser's does.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(init.signal!.reason))))
    const done = vi.fn()
    const fail = vi.fn()
    webNet.request({ url: '/app/x', method: 'POST', headers: {} }, done, fail)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(REQUEST_TIMEOUT).toBe(60000)
    expect(done).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledOnce()
    expect(isTimeout(fail.mock.calls[0][0])).toBe(true)
  })
})
