import { describe, expect, it } from 'vitest'
import { activeSection, DEFAULT_ARR, handOffIndex, leftListOffset, sectionOffsets, tapOffset } from './category'

describe('category logic', () => {
  it('builds offsets as running sums', () => {
    expect(sectionOffsets([100, 50, 200])).toEqual([0, 100, 150, 350])
    expect(sectionOffsets([])).toEqual([0])
  })

  // panel 600 px tall: the probe is y + 301
  it.each([
    [0 - 301, 0],
    [99 - 301, 0],
    [0, 2],
    [100 - 301, 1], // probe exactly on the start of section 1
    [149 - 301, 1],
    [150 - 301, 2],
    [5000, 3], // past the end: the last entry
  ])('offset %i shows section %i', (y, want) => {
    expect(activeSection([0, 100, 150, 350], y, 600)).toBe(want)
  })

  it('uses the default offsets before measuring', () => {
    expect(activeSection(DEFAULT_ARR, 584 - 301, 600)).toBe(1)
  })

  it.each([
    [0, 300, 4, 0],
    [3, 300, 4, 300],
    [1, 100, 4, 33],
    [2, 0, 4, null],
    [2, -50, 4, null],
    [0, 300, 1, 0],
  ])('left list for section %i, overflow %i, %i rows → %s', (active, diff, n, want) => {
    expect(leftListOffset(active, diff, n)).toBe(want)
  })

  it('taps on the held target nudge by a pixel so the panel scrolls again', () => {
    const arr = [0, 100, 150]
    expect(tapOffset(0, arr, 1)).toBe(100)
    expect(tapOffset(100, arr, 1)).toBe(101)
    expect(tapOffset(101, arr, 1)).toBe(100)
  })

  it('matches the hand-off key loosely', () => {
    const rows = [{ id: 5, name: 'a' }, { id: 12, name: 'b' }]
    expect(handOffIndex(rows, '12')).toBe(1)
    expect(handOffIndex(rows, 12)).toBe(1)
    expect(handOffIndex(rows, '99')).toBe(-1)
    expect(handOffIndex(rows, undefined)).toBe(-1)
    expect(handOffIndex(rows, '')).toBe(-1)
  })
})
