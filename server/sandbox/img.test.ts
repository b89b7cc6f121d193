import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { testApp } from '../testkit'
import { createRasterCache, indexedPng } from './img'

const size = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) })
const PNG_SIGNATURE = '89504e470d0a1a0a'

describe('raster pictures', () => {
  it('serves seeded pictures as small PNG files, kept for a year, beside the SVG drawings', async () => {
    const t = await testApp()
    try {
      const goodsUrl = (t.db.prepare('SELECT original_img FROM goods WHERE id = 1').get() as { original_img: string }).original_img
      expect(goodsUrl).toBe('/img/goods/1.png')
      const r = await t.app.inject({ url: goodsUrl })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toBe('image/png')
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(r.rawPayload.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
      expect(size(r.rawPayload)).toEqual({ width: 400, height: 400 })
      expect(r.rawPayload.length).toBeLessThan(12 * 1024)

      const banner = await t.app.inject({ url: '/img/banner/1.png' })
      expect(size(banner.rawPayload)).toEqual({ width: 750, height: 320 })
      // Category icons are only ever shown small.
      expect(size((await t.app.inject({ url: '/img/cat/1.png' })).rawPayload)).toEqual({ width: 200, height: 200 })
      expect((await t.app.inject({ url: '/img/goods/1-2.png' })).rawPayload.equals(r.rawPayload)).toBe(false)
      expect((await t.app.inject({ url: '/img/goods/1.svg' })).headers['content-type']).toMatch(/^image\/svg\+xml/)
      for (const bad of ['/img/goods/1.gif', '/img/nothing/1.png', '/img/goods/x.png']) {
        expect((await t.app.inject({ url: bad })).statusCode).toBe(404)
      }
    } finally {
      await t.close()
    }
  })

  it('renders each picture once: concurrent asks share it, later ones come from memory or disk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvo-pics-'))
    try {
      const pic = { title: '苹果', color: '#ff7043' }
      const cache = createRasterCache(dir)
      const [a, b] = await Promise.all([cache.png(pic), cache.png(pic)])
      expect(a).toBe(b)
      expect(await cache.png(pic)).toBe(a)
      const files = readdirSync(dir)
      expect(files).toHaveLength(1)
      // A new process finds the file on disk.
      const again = await createRasterCache(dir).png(pic)
      expect(again.equals(a)).toBe(true)
      // A renamed thing is a new drawing.
      await cache.png({ ...pic, title: '梨' })
      expect(readdirSync(dir)).toHaveLength(2)
      expect(existsSync(join(dir, files[0]))).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('falls back when there are more than 256 colours', () => {
    const px = new Uint8Array(300 * 4)
    for (let i = 0; i < 300; i++) px.set([i & 0xff, i >> 8, 0, 255], i * 4)
    expect(indexedPng(300, 1, px)).toBeNull()
    expect(indexedPng(256, 1, px.subarray(0, 256 * 4))?.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
  })
})
