import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'

let t: TestApp
let base: string
beforeAll(async () => {
  t = await testApp()
  base = await t.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => t.close())

/** Reads the stream until `count` data lines have come. */
async function readEvents(res: Response, count: number): Promise<unknown[]> {
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  const events: unknown[] = []
  let buffered = ''
  while (events.length < count) {
    const { value, done } = await reader.read()
    if (done) break
    buffered += value
    const blocks = buffered.split('\n\n')
    buffered = blocks.pop()!
    for (const b of blocks) if (b.startsWith('data: ')) events.push(JSON.parse(b.slice(6)))
  }
  await reader.cancel()
  return events
}

describe('push stand-in', () => {
  it('delivers a posted message to the streams of that client id only', async () => {
    const mine = await fetch(`${base}/sandbox/push?cid=web-a1`)
    const other = await fetch(`${base}/sandbox/push?cid=web-b2`)
    expect(mine.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const sent = await t.post('/sandbox/push', { cid: 'web-a1', title: '订单消息', content: '已发货', payload: '{"type":1,"id":"7"}' })
    expect(sent).toMatchObject({ code: 1, data: { delivered: 1 } })
    expect(await readEvents(mine, 1)).toEqual([{ title: '订单消息', content: '已发货', payload: '{"type":1,"id":"7"}' }])
    await other.body!.cancel()
  })

  it('carries a payload object of a JSON body as its text', async () => {
    const mine = await fetch(`${base}/sandbox/push?cid=web-c3`)
    const sent = await fetch(`${base}/sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cid: 'web-c3', title: 't', content: 'c', payload: { type: 5, id: 1 } }),
    })
    expect(await sent.json()).toMatchObject({ code: 1, data: { delivered: 1 } })
    expect(await readEvents(mine, 1)).toEqual([{ title: 't', content: 'c', payload: '{"type":5,"id":1}' }])
  })

  it.each(['', 'a b', '../x', 'x'.repeat(65)])('refuses the client id %j', async (cid) => {
    expect((await fetch(`${base}/sandbox/push?cid=${encodeURIComponent(cid)}`)).status).toBe(400)
    expect(await t.post('/sandbox/push', { cid, title: 't' })).toMatchObject({ code: 0 })
  })

  it('answers no delivery for a client with no stream', async () => {
    expect(await t.post('/sandbox/push', { cid: 'web-none' })).toMatchObject({ code: 1, data: { delivered: 0 } })
  })
})
