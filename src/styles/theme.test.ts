import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const css = readFileSync('src/styles/theme.css', 'utf8')

const token = (name: string) => {
  const m = new RegExp(`${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(css)
  if (!m) throw new Error(`no hex token ${name}`)
  return m[1]
}
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const ratio = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('theme contrast', () => {
  // controls and marks that carry meaning without text need 3:1 against what they sit on
  it.each([
    ['--star-color', '--card-background'],
    ['--star-void-color', '--card-background'],
    ['--dot-color', '--card-background'],
    ['--dot-color', '--sale-color-pale'],
    ['--field-icon-color', '--card-background'],
    ['--field-line-color', '--card-background'],
  ])('%s on %s reaches 3:1', (fg, bg) => {
    expect(ratio(token(fg), token(bg))).toBeGreaterThanOrEqual(3)
  })
})
