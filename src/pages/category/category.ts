// Pure logic of the category browser: section offsets, the section in view and the hand-off key.

export interface SubCategory {
  id: number | string
  name: string
  image?: string
}

export interface TopCategory {
  id: number | string
  name: string
  child?: SubCategory[]
}

/** Section offsets used until the first measurement (start of each section, then the end of the last). */
export const DEFAULT_ARR = [0, 584, 1168, 1752, 2336, 2805, 3274, 3858, 4442, 4911, 5380, 5734, 6203, 6672, 7017]

export const DEFAULT_LEFT_ITEM_HEIGHT = 51

/** 0 followed by the running sums of the section heights. */
export function sectionOffsets(heights: number[]): number[] {
  const arr = [0]
  for (const h of heights) arr.push(arr[arr.length - 1] + h)
  return arr
}

/**
 * Index of the section in view for a right-panel offset y: the first section whose span holds the
 * probe one pixel below the panel's middle, or the first one with nothing after it.
 */
export function activeSection(arr: number[], y: number, height: number): number {
  const probe = y + 1 + height / 2
  for (let t = 0; ; t++) {
    if (t + 1 >= arr.length) return t
    if (probe >= arr[t] && probe < arr[t + 1]) return t
  }
}

/** Left-list offset that follows the section in view, or null when the list fits the window. */
export function leftListOffset(active: number, diff: number, count: number): number | null {
  if (!(diff > 0)) return null
  // With one category there is nothing to move between.
  if (count < 2) return 0
  return Math.round((active * diff) / (count - 1))
}

/** Right-panel offset for a tap on item i: one pixel past a target it already holds, so it scrolls again. */
export function tapOffset(scrollTop: number, arr: number[], i: number): number {
  const target = arr[i] ?? 0
  return scrollTop === target ? scrollTop + 1 : target
}

/** Index of the top-level row the stored key asks for, compared loosely ("12" is 12), or -1. */
export function handOffIndex(rows: TopCategory[], key: unknown): number {
  if (key === undefined || key === null || key === '') return -1
  if (typeof key !== 'string' && typeof key !== 'number') return -1
  return rows.findIndex((r) => String(r.id) === String(key))
}

export function listUrl(id: number | string): string {
  return `/pages/shop/list?id=${encodeURIComponent(String(id))}`
}
