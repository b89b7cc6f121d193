// Screen-test helper: an MSW server that answers /app/<endpoint> from a table and keeps what was sent.
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'

// Vant's style sheets cannot load in Node, and the screens need none of them in tests.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

export interface Sent {
  path: string
  /** The form fields as sent (bracketed keys kept as written). */
  body: Record<string, string>
  /** The Idempotency-Key header ("" when none). */
  key: string
}

export type Answer = Record<string, unknown> | 'network-error'
/** A reply, or a function of the body; a function may answer later through a promise. */
export type Reply = Record<string, unknown> | ((body: Record<string, string>) => Answer | Promise<Answer>)

/**
 * `pages` are the page modules the file opens: they are compiled before the first test, since compiling
 * a page's whole module graph can take longer than the harness waits for a page on a busy machine.
 */
export function catalogApi(...pages: (() => Promise<unknown>)[]) {
  vi.setConfig({ testTimeout: 30000 })
  beforeAll(async () => {
    await Promise.all(pages.map((load) => load()))
  }, 120000)
  const server = setupServer()
  const sent: Sent[] = []
  let table: Record<string, Reply> = {}
  server.use(
    http.all('*/app/*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^\/app\//, '')
      const text = request.method === 'GET' ? new URL(request.url).search.slice(1) : await request.text()
      const body = Object.fromEntries(new URLSearchParams(text))
      sent.push({ path, body, key: request.headers.get('idempotency-key') ?? '' })
      const r = table[path]
      if (!r) return HttpResponse.json({ code: 0, msg: 'no handler for ' + path, data: null })
      const out = await (typeof r === 'function' ? r(body) : r)
      if (out === 'network-error') return HttpResponse.error()
      return HttpResponse.json(out)
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    sent.length = 0
    table = {}
  })
  afterAll(() => server.close())
  return {
    sent,
    /** Replace the answers (merged over what is set). */
    answer(t: Record<string, Reply>) {
      table = { ...table, ...t }
    },
    calls: (path: string) => sent.filter((s) => s.path === path),
  }
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 1, msg: 'ok', data, ...extra })

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
