import type { FastifyInstance } from 'fastify'
import type { ServerResponse } from 'node:http'
import { ok, fail } from '../envelope'
import { text } from '../forms'

// Stand-in for the push service: each app opens a server-sent event stream under its client id, and
// POST /sandbox/push (a test or a developer) sends it a message as the push service would.

const CID = /^[A-Za-z0-9_-]{1,64}$/
const KEEP_ALIVE_MS = 25_000

export default async function push(app: FastifyInstance): Promise<void> {
  const streams = new Map<string, Set<ServerResponse>>()

  app.get('/sandbox/push', (req, reply) => {
    const cid = text((req.query as Record<string, unknown>).cid)
    if (!CID.test(cid)) return reply.status(400).send(fail('cid 无效'))
    const res = reply.raw
    reply.hijack()
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' })
    res.write(': connected\n\n')
    const set = streams.get(cid) ?? new Set()
    streams.set(cid, set.add(res))
    const timer = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
    req.raw.on('close', () => {
      clearInterval(timer)
      set.delete(res)
      if (!set.size) streams.delete(cid)
    })
  })

  // Body: cid, title, content, payload (a text, as the push service carries it; a JSON object sent in
  // a JSON body is carried as its text).
  app.post('/sandbox/push', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const cid = text(body.cid)
    if (!CID.test(cid)) return fail('cid 无效')
    const payload = typeof body.payload === 'object' && body.payload !== null ? JSON.stringify(body.payload) : text(body.payload)
    const message = { title: text(body.title), content: text(body.content), payload }
    const targets = streams.get(cid) ?? new Set()
    for (const res of targets) res.write(`data: ${JSON.stringify(message)}\n\n`)
    return ok({ delivered: targets.size })
  })

  app.addHook('preClose', async () => {
    for (const set of streams.values()) for (const res of set) res.end()
    streams.clear()
  })
}
