import { describe, expect, it } from 'vitest'
import { applyCountPage, countPaging, nextPage } from './paging'

describe('count paging', () => {
  it('replaces on page 1, appends later pages, stops at the last', () => {
    const s = countPaging<number>()
    applyCountPage(s, 1, { code: 1, data: { countPage: 3, list: [1, 2] } })
    expect(s).toMatchObject({ msgList: [1, 2], maxp: 3, status: 'more' })
    s.p = nextPage(s)!
    applyCountPage(s, s.p, { code: 1, data: { countPage: '3', list: [3] } })
    expect(s.msgList).toEqual([1, 2, 3])
    s.p = 3
    applyCountPage(s, 3, { code: 1, data: { countPage: 3, list: [4] } })
    expect(s.status).toBe('nomore')
    expect(nextPage(s)).toBeNull()
    applyCountPage(s, 1, { code: 1, data: { countPage: 3, list: [1, 2] } })
    expect(s.msgList).toEqual([1, 2])
  })

  it('leaves rows alone on failure or a page past the last', () => {
    const s = countPaging<number>()
    applyCountPage(s, 1, { code: 1, data: { countPage: 1, list: [1] } })
    applyCountPage(s, 1, { code: 0 })
    applyCountPage(s, 2, { code: 1, data: { countPage: 1, list: [9] } })
    expect(s.msgList).toEqual([1])
    const empty = countPaging<number>()
    empty.status = 'loading'
    applyCountPage(empty, 1, { code: 1, data: { countPage: 0, list: [] } })
    expect(empty.status).toBe('nomore')
  })
})
