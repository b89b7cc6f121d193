// The request layer and the line: a request without a reply says so when the person asked for it,
// marks the line down unless it only ran out of time, and any reply brings it back.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { installFakes } from '@/platform/fakes'
import { webNet, type NetService } from '@/platform/net'
import { http } from './request'
import { network, onReconnect, OFFLINE_TEXT, reportReply, TIMEOUT_TEXT } from './network'

afterEach(() => {
  setPlatform({ net: webNet })
  reportReply()
})

/** A platform request that fails with `err`, or answers `{ code: 1 }` when `err` is absent. */
function line(err?: Error): NetService {
  return {
    request: (_r, done, fail) => (queueMicrotask(() => (err ? fail(err) : done({ status: 200, data: { code: 1, msg: '', data: null } }))), { abort() {} }),
    download: async () => ({ file: '', size: 0 }),
  }
}
const flush = () => new Promise((r) => setTimeout(r, 10))

describe('a request without a reply', () => {
  it.each([
    ['lost on the line', new TypeError('Failed to fetch'), OFFLINE_TEXT, false],
    ['out of time', new Error('timeout'), TIMEOUT_TEXT, true],
  ])('%s: an action says why, the line is marked', async (_n, err, text, online) => {
    const fakes = installFakes()
    setActivePinia(createPinia())
    setPlatform({ net: line(err) })
    const fail = vi.fn()
    http.post('order/createorder', { loading: true }, () => {}, fail)
    await flush()
    expect(fail).toHaveBeenCalledOnce()
    expect(fakes.of('ui', 'toast').map(([o]) => (o as { title: string }).title)).toEqual([text])
    expect(network.online).toBe(online)
  })

  it('a screen that handles the failure itself gets no toast; the next reply brings the line back', async () => {
    const fakes = installFakes()
    setActivePinia(createPinia())
    const back = vi.fn()
    const stop = onReconnect(back)
    setPlatform({ net: line(new TypeError('Failed to fetch')) })
    http.post('goods/detail', {}, () => {}, () => {})
    await flush()
    expect(fakes.of('ui', 'toast')).toEqual([])
    expect(network.online).toBe(false)
    setPlatform({ net: line() })
    http.post('goods/detail', {}, () => {})
    await flush()
    expect(network.online).toBe(true)
    expect(back).toHaveBeenCalledOnce()
    stop()
  })
})
