// Load on the sandbox server: 200 local clients for 20 s, half logging in, half browsing the catalog.
// Prints login p50/p99 and browse p99 so a regression shows. Not a test: nothing here fails on a figure.
//   npm run bench:server            (BENCH_CLIENTS and BENCH_SECONDS change the load)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, request } from 'node:http'
import { buildApp } from '../server/app'

const clients = Number(process.env.BENCH_CLIENTS ?? 200)
const seconds = Number(process.env.BENCH_SECONDS ?? 20)
const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-bench-'))
const app = await buildApp({ settings: { dataDir, smsConsole: false, loginClientMaxFailures: 1e9 } })
await app.listen({ port: 0, host: '127.0.0.1' })
const { port } = app.server.address() as { port: number }
const agent = new Agent({ keepAlive: true, maxSockets: clients })
const { demoPhone, demoPassword } = app.sandboxSettings

function post(path: string, form: string): Promise<number> {
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(form) } },
      (res) => {
        res.resume()
        res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`HTTP ${res.statusCode} on ${path}`))))
      },
    )
    req.on('error', reject)
    req.end(form)
  })
}

const browse = ['/app/index/goods_module', '/app/goods/searchgoods?p=1', '/app/goods/searchgoods?p=2&price_sort=1', '/app/goods/cat', '/app/index/top_module']
const times = { login: [] as number[], browse: [] as number[] }
let errors = 0
const until = performance.now() + seconds * 1000

async function client(i: number) {
  for (let n = 0; performance.now() < until; n++) {
    try {
      if (i % 2 === 0) times.login.push(await post('/app/login/login', `phone=${demoPhone}&password=${encodeURIComponent(demoPassword)}`))
      else times.browse.push(await post(browse[n % browse.length], 'p=1'))
    } catch {
      errors++
    }
  }
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))].toFixed(1) : '-'
}

console.log(`${clients} clients for ${seconds} s against http://127.0.0.1:${port} ...`)
await Promise.all(Array.from({ length: clients }, (_, i) => client(i)))
console.log(`login   ${times.login.length} requests  p50 ${pct(times.login, 50)} ms  p99 ${pct(times.login, 99)} ms`)
console.log(`browse  ${times.browse.length} requests  p50 ${pct(times.browse, 50)} ms  p99 ${pct(times.browse, 99)} ms`)
console.log(`errors  ${errors}`)
agent.destroy()
await app.close()
rmSync(dataDir, { recursive: true, force: true })
