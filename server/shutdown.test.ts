/*
 * Builds the server, runs it as a child process and checks how it stops and how it refuses to
 * start. The build output and one data directory are shared, so each started server opens the same
 * database folder. `start` resolves once the server prints its listening address, and the tests
 * then talk to it over HTTP, send SIGTERM and wait for the exit. The payment test also reads the
 * database file directly, to compare what was stored with what was answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import Database from 'better-sqlite3'

// The compiled server as `npm run serve` runs it, stopped by SIGTERM while a payment is out.

const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-stop-'))
const built = join('node_modules', '.cache', 'quelvo-serve-test')
// `execFileSync` throws when the build script exits with an error, so a broken build fails here
// instead of surfacing later as a start-up failure.
beforeAll(() => {
  execFileSync(process.execPath, ['scripts/build-server.mjs', built], { stdio: 'pipe' })
})
afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true })
  rmSync(built, { recursive: true, force: true })
})

/**
 * Port 0 lets the system pick a free port, so the real address has to be read from the server's
 * output. `env` is spread last and therefore overrides both the inherited and the fixed values.
 */
function start(env: Record<string, string> = {}): Promise<{ child: ChildProcess; base: string; lines: string[] }> {
  const child = spawn(process.execPath, [join(built, 'main.js')], {
    env: { ...process.env, NODE_ENV: 'production', PORT: '0', QUELVO_DATA_DIR: dataDir, QUELVO_DIST_DIR: join(dataDir, 'no-dist'), SANDBOX: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  return new Promise((resolve, reject) => {
    let buf = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line. The last piece is kept for the next chunk: "a\nb"
      // records "a" and holds "b" until its newline arrives.
      buf += chunk.toString()
      const parts = buf.split('\n')
      buf = parts.pop()!
      for (const l of parts) {
        lines.push(l)
        const m = /listening at (http:\/\/[\d.]+:\d+)/.exec(l)
        if (m) resolve({ child, base: m[1], lines })
      }
    })
    child.stderr!.on('data', (c: Buffer) => lines.push('stderr: ' + c.toString()))
    // This matters only before the address is seen: an early exit rejects with the output so far,
    // while after `resolve` the rejection has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${lines.join('\n')}`)))
  })
}

const post = (base: string, path: string, form: Record<string, string>, token = '') =>
  fetch(`${base}/app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form).toString(),
  }).then((r) => r.json() as Promise<{ code: number; data: Record<string, unknown> }>)

describe('a server stopped by SIGTERM', () => {
  it('finishes the payment in flight or leaves it undone, closes the database and exits 0 in time', async () => {
    const { child, base, lines } = await start()
    expect(await (await fetch(`${base}/healthz`)).json()).toEqual({ status: 'ok' })
    const session = await post(base, 'login/login', { phone: '13800138000', password: 'quelvo123' })
    expect(session.code).toBe(1)
    const token = String(session.data.token)

    const open = () => new Database(join(dataDir, 'quelvo.db'), { readonly: true })
    let db = open()
    const userId = Number(session.data.user_id)
    const order = db.prepare('SELECT id, amount FROM orders WHERE user_id = ? AND status = 1 AND pay_status = 1 ORDER BY id LIMIT 1').get(userId) as
      | { id: number; amount: string }
      | undefined
    expect(order).toBeDefined()
    // Reads through the variable `db`, so after the reopening below it queries the new connection.
    const balance = () => (db.prepare('SELECT user_money FROM users WHERE user_id = ?').get(userId) as { user_money: string }).user_money

    // The time runs from before the payment is sent, so it slightly overstates the shutdown
    // itself.
    const exited = new Promise<{ code: number | null; ms: number }>((resolve) => {
      const t0 = Date.now()
      child.removeAllListeners('exit')
      child.on('exit', (code) => resolve({ code, ms: Date.now() - t0 }))
    })
    // A dropped connection becomes null, since the payment may legitimately be cut off.
    const paying = post(base, 'order/pay', { order_id: String(order!.id), payment: '3' }, token).catch(() => null)
    // The signal goes out just after the request is started, so either outcome is possible and the
    // checks below accept both.
    setImmediate(() => child.kill('SIGTERM'))
    const [reply, exit] = await Promise.all([paying, exited])

    expect(exit.code).toBe(0)
    expect(exit.ms).toBeLessThan(10_000)
    // Reopened after the exit, so the checks see what the stopped process left on disk.
    db.close()
    db = open()
    const row = db.prepare('SELECT status, pay_status FROM orders WHERE id = ?').get(order!.id) as { status: number; pay_status: number }
    const paid = row.pay_status !== 1
    // Done or not done, never half: the order is paid exactly when its debit is in the ledger, and
    // the balance is what the ledger's last line says.
    const debits = db.prepare("SELECT COUNT(*) AS n FROM balance_log WHERE kind = 'order' AND ref_id = ?").get(order!.id) as { n: number }
    expect(debits.n).toBe(paid ? 1 : 0)
    const last = db.prepare('SELECT balance FROM balance_log WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as { balance: string }
    expect(balance()).toBe(last.balance)
    // Checked one way only: a confirmed payment must be stored, but a stored one may have lost its
    // reply.
    if (reply?.code === 1) expect(paid).toBe(true)
    db.close()
    // Production logs are JSON lines, one object each.
    for (const l of lines.filter((x) => x.trim())) expect(() => JSON.parse(l), l).not.toThrow()
    expect(lines.some((l) => /shutting down/.test(l))).toBe(true)
  }, 30_000)
})

describe('a request under way at SIGTERM', () => {
  it('is answered before the server exits, and new connections are refused', async () => {
    const { child, base } = await start()
    const exited = new Promise<number | null>((resolve) => {
      child.removeAllListeners('exit')
      child.on('exit', resolve)
    })
    const body = new URLSearchParams({ phone: '13800138000', password: 'quelvo123' }).toString()
    const url = new URL(`${base}/app/login/login`)
    const answer = new Promise<{ code: number }>((resolve, reject) => {
      // The declared length covers the whole body, so after the first 10 of 36 bytes the server is
      // still waiting and the request stays open.
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          let text = ''
          res.on('data', (c: Buffer) => (text += c))
          res.on('end', () => resolve(JSON.parse(text)))
        },
      )
      req.on('error', reject)
      // Half the body now, the rest once the server has been told to stop.
      req.write(body.slice(0, 10))
      // The 100 ms give the first part time to arrive; the rest follows 300 ms after the signal.
      setTimeout(() => {
        child.kill('SIGTERM')
        setTimeout(() => req.end(body.slice(10)), 300)
      }, 100)
    })
    expect((await answer).code).toBe(1)
    await expect(fetch(`${base}/healthz`)).rejects.toThrow()
    expect(await exited).toBe(0)
  }, 30_000)
})

describe('a server started with a malformed setting', () => {
  it('stops at once with a message naming it', async () => {
    const err = await start({ CORS_ORIGINS: 'https://shop.example.com/app' }).then(
      () => null,
      (e: Error) => e.message,
    )
    expect(err).toMatch(/exited with 1/)
    expect(err).toMatch(/Quelvo cannot start: CORS_ORIGINS: "https:\/\/shop\.example\.com\/app" is not an origin/)
  })
})
