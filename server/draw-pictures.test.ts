import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { photos, pictures } from '../scripts/draw-pictures.mjs'

const dir = join(import.meta.dirname, '..', 'public', 'static')

/** Pixel size from a PNG header or a JPEG frame header. */
function sizeOf(b: Buffer): [number, number] {
  if (b.readUInt32BE(0) === 0x89504e47) return [b.readUInt32BE(16), b.readUInt32BE(20)]
  for (let at = 2; at < b.length; at += 2 + b.readUInt16BE(at + 2)) {
    if (b[at] !== 0xff) break
    if (b[at + 1] >= 0xc0 && b[at + 1] <= 0xc3) return [b.readUInt16BE(at + 7), b.readUInt16BE(at + 5)]
  }
  throw new Error('not a PNG or JPEG')
}

describe('the drawn pictures', () => {
  it('draws every picture file under public/static, and only those, at its pixel size', () => {
    const files = readdirSync(dir).filter((f) => /\.(png|jpg)$/.test(f)).sort()
    expect(Object.keys({ ...pictures, ...photos }).sort()).toEqual(files)
    for (const [name, drawing] of Object.entries({ ...pictures, ...photos })) {
      const r = new Resvg(drawing)
      expect([name, r.width, r.height]).toEqual([name, ...sizeOf(readFileSync(join(dir, name)))])
    }
  })

  it.each([
    ['i11.png', 81, 81],
    ['0.png', 72, 72],
    ['walletbg.jpg', 1125, 600],
  ])('renders %s to a %ix%i PNG that is not blank', (name, w, h) => {
    const png = new Resvg({ ...pictures, ...photos }[name]).render()
    expect(sizeOf(png.asPng())).toEqual([w, h])
    // Some pixels are painted: a drawing that lost its shapes would still have the right size.
    expect(png.pixels.some((v, i) => i % 4 === 3 && v > 0)).toBe(true)
  })
})
