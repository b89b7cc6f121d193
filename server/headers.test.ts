/*
 * Checks the cache and page headers sent with files from a small dist folder. beforeAll must write
 * that folder first, because the one app shared by both tests is built on it. The first test reads
 * Cache-Control address by address; the second sets a page and an SVG against a script, a picture,
 * an API reply and a 304.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testApp, type TestApp } from './testkit'

describe('cache and page headers of served files', () => {
  let t: TestApp
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quelvo-dist-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'static'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets/index-abc123.js'), 'console.log(1)')
    writeFileSync(join(dist, 'static/a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    writeFileSync(join(dist, 'static/logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    t = await testApp({ settings: { distDir: dist } })
  })
  afterAll(() => t.close())

  // assetCacheControl wants at least six hex digits after `v=`: the ten of `0123456789` pass, `1`
  // does not. /index.html carries the same ten digits but lies in neither assets nor static.
  it.each([
    ['/static/a.png?v=0123456789', 'public, max-age=31536000, immutable'],
    ['/static/a.png', 'no-cache'],
    // Only a content hash makes an address permanent.
    ['/static/a.png?v=1', 'no-cache'],
    // The page itself is never kept, whatever its address says.
    ['/index.html?v=0123456789', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('%s is sent with %s', async (url, cache) => {
    const r = await t.app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
  })

  it('sends the policy and framing rules with pages and SVG only', async () => {
    const page = await t.app.inject({ url: '/pages/my/index', headers: { accept: 'text/html' } })
    const svg = await t.app.inject({ url: '/static/logo.svg' })
    for (const r of [page, svg]) {
      expect(r.headers['content-security-policy']).toContain("default-src 'self'")
      expect(r.headers['x-frame-options']).toBe('DENY')
    }
    const js = await t.app.inject({ url: '/assets/index-abc123.js' })
    const png = await t.app.inject({ url: '/static/a.png?v=0123456789' })
    const api = await t.app.inject({ method: 'POST', url: '/app/index/top_module' })
    const etag = String(png.headers.etag)
    // Sending the ETag back gets a 304 with no body. When such a reply has no content type,
    // trimPageHeaders goes by the .png ending, after cutting off the query.
    const again = await t.app.inject({ url: '/static/a.png?v=0123456789', headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    // nosniff is not in PAGE_ONLY, so it has to survive the trimming.
    for (const r of [js, png, api, again]) {
      expect(r.headers['content-security-policy']).toBeUndefined()
      expect(r.headers['x-frame-options']).toBeUndefined()
      expect(r.headers['referrer-policy']).toBeUndefined()
      expect(r.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})
