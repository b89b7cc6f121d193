import { afterEach, describe, expect, it, vi } from 'vitest'
import { webNet } from './net'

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
