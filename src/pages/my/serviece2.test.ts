import { describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '@/platform/storage'
import { appendHistory, createPoller, readHistory, type PollDeps } from './serviece2'

const text = (n: number) => ({ content: 'm' + n, content_type: 1, type: 1 as const })

describe('chat history', () => {
  it('keeps at most 500 messages: the 501st drops the oldest', () => {
    const s = memoryStorage({ customer_7: Array.from({ length: 500 }, (_, i) => text(i)) })
    appendHistory(s, 7, text(500))
    const rows = readHistory(s, 7)
    expect(rows).toHaveLength(500)
    expect(rows[0].content).toBe('m1')
    expect(rows.at(-1)!.content).toBe('m500')
  })

  it.each([
    ['nothing stored', {}],
    ['a value that is no list', { customer_7: { a: 1 } }],
    ['a text that does not parse', { customer_7: '[oops' }],
  ])('reads %s as an empty history and appends to it', (_what, initial) => {
    const s = memoryStorage(initial)
    expect(readHistory(s, 7)).toEqual([])
    appendHistory(s, 7, text(1))
    expect(readHistory(s, 7)).toEqual([text(1)])
  })

  it('reads a history written as JSON text too', () => {
    const s = memoryStorage({ customer_7: JSON.stringify([text(1)]) })
    expect(readHistory(s, 7)).toEqual([text(1)])
  })
})

describe('polling loop', () => {
  function fake() {
    const pending: { reply: (code: number, data: unknown) => void; fail: () => void }[] = []
    const rows: unknown[] = []
    const deps: PollDeps = { poll: (reply, fail) => pending.push({ reply, fail }), onRows: (r) => rows.push(...r) }
    return { pending, rows, poller: createPoller(deps) }
  }

  it('sends one poll at a time, the next from the previous reply; after a refusal a moment later', () => {
    vi.useFakeTimers()
    const { pending, rows, poller } = fake()
    poller.start()
    poller.start()
    expect(pending).toHaveLength(1)
    pending[0].reply(1, [{ customer_id: 1, content: 'hi', content_type: 1 }])
    expect(rows).toHaveLength(1)
    expect(pending).toHaveLength(2)
    pending[1].reply(0, null)
    expect(pending).toHaveLength(2)
    vi.advanceTimersByTime(3000)
    expect(pending).toHaveLength(3)
    pending[2].reply(0, null)
    poller.stop()
    vi.advanceTimersByTime(3000)
    expect(pending).toHaveLength(3)
    vi.useRealTimers()
  })

  it('stops on unload after handling the reply in flight', () => {
    const { pending, rows, poller } = fake()
    poller.start()
    poller.stop()
    pending[0].reply(1, [{ customer_id: 1, content: 'late', content_type: 1 }])
    expect(rows).toHaveLength(1)
    expect(pending).toHaveLength(1)
  })

  it('ends on a transport failure and a later show does not restart it', () => {
    const { pending, poller } = fake()
    poller.start()
    pending[0].fail()
    poller.start()
    expect(pending).toHaveLength(1)
    expect(poller.state.running).toBe(true)
  })
})
