import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { mergeReply, toCount, usePagedList, type PagedState } from './usePagedList'

type Reply = { code: number; msg: string; data: unknown }
const sent: { path: string; params: Record<string, unknown>; ok: (r: Reply) => void; fail?: (e: Error) => void }[] = []

vi.mock('@/util/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/request')>()),
  http: {
    post: (path: string, params: Record<string, unknown>, ok: (r: Reply) => void, fail?: (e: Error) => void) =>
      sent.push({ path, params, ok, fail }),
  },
}))

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (count: unknown, list: unknown[]): Reply => ({ code: 1, msg: '', data: { count, list } })

describe('mergeReply', () => {
  const state = (held: number, count: number): PagedState<{ id: number }> => ({ request: { p: 1 }, count, list: rows(1, held) })

  it.each([
    ['text count is an integer', state(0, 0), ok('25', rows(1, 10)), 25, 10],
    ['appends while fewer than count are held', state(10, 25), ok(25, rows(11, 10)), 25, 20],
    ['replaces once the list is complete', state(25, 25), ok(25, rows(1, 10)), 25, 10],
    ['count 0 and no rows empties the list', state(3, 3), ok(0, []), 0, 0],
    ['missing list reads as no rows', state(0, 0), { code: 1, msg: '', data: { count: 5 } }, 5, 0],
    ['a refusal changes nothing', state(10, 25), { code: 0, msg: 'no', data: null }, 25, 10],
  ])('%s', (_name, s, reply, count, length) => {
    mergeReply(s, reply as Parameters<typeof mergeReply<{ id: number }>>[1])
    expect(s.count).toBe(count)
    expect(s.list).toHaveLength(length)
  })

  it.each([['25', 25], [7, 7], ['', 0], [null, 0], ['abc', 0], [-3, 0]])('toCount(%j) = %d', (v, n) => {
    expect(toCount(v)).toBe(n)
  })
})

describe('usePagedList', () => {
  let fakes: Fakes
  beforeEach(() => {
    sent.length = 0
    fakes = installFakes()
  })

  it('sends p and filters, stops the pull-down animation on reply and on failure', () => {
    const pl = usePagedList('goods/list', { type: 2 })
    pl.load()
    expect(sent[0]).toMatchObject({ path: 'goods/list', params: { p: 1, type: 2 } })
    sent[0].ok(ok('25', rows(1, 10)))
    expect(pl.count.value).toBe(25)
    expect(pl.list.value).toHaveLength(10)
    pl.loadMore()
    sent[1].fail!(new Error('offline'))
    expect(pl.list.value).toHaveLength(10)
    expect(fakes.of('ui', 'stopPullDownRefresh')).toHaveLength(2)
  })

  it.each([
    ['no reply', (s: (typeof sent)[number]) => s.fail!(new Error('offline'))],
    ['a refusal', (s: (typeof sent)[number]) => s.ok({ code: 0, msg: '繁忙', data: null })],
  ])('after %s the next reach bottom asks for the same page', (_name, bad) => {
    const pl = usePagedList('goods/list')
    pl.load()
    sent[0].ok(ok(30, rows(1, 10)))
    pl.loadMore()
    bad(sent[1])
    expect(pl.failed.value).toBe(true)
    expect(pl.request.p).toBe(1)
    pl.loadMore()
    expect(sent[2].params.p).toBe(2)
    sent[2].ok(ok(30, rows(11, 10)))
    expect(pl.failed.value).toBe(false)
    expect(pl.list.value).toHaveLength(20)
  })

  it('refilter drops the fields the new set lacks and starts from page 1', () => {
    const pl = usePagedList('goods/searchgoods', { w_id: '3', sales_sum: 1 })
    pl.load()
    sent[0].ok(ok(30, rows(1, 10)))
    pl.loadMore()
    sent[1].ok(ok(30, rows(11, 10)))
    pl.refilter({ w_id: '3', price_sort: 2 })
    expect(sent[2].params).toEqual({ w_id: '3', price_sort: 2, p: 1 })
    expect(pl.list.value).toEqual([])
  })

  it('loadOnShow: page 1 on the first show, the current page in place afterwards', () => {
    const pl = usePagedList('goods/list')
    pl.loadOnShow()
    sent[0].ok(ok(12, rows(1, 10)))
    pl.loadMore()
    sent[1].ok(ok(12, rows(11, 2)))
    pl.loadOnShow()
    expect(sent[2].params.p).toBe(2)
    sent[2].ok(ok(12, rows(11, 2)))
    expect(pl.list.value.map((r) => (r as { id: number }).id)).toEqual(rows(1, 12).map((r) => r.id))
    expect(pl.status.value).toBe('nomore')
  })

  it('reach bottom with count rows held sends nothing', () => {
    const pl = usePagedList('goods/list')
    pl.load()
    sent[0].ok(ok(3, rows(1, 3)))
    pl.loadMore()
    expect(sent).toHaveLength(1)
    expect(pl.request.p).toBe(1)
  })

  it('pull-down refresh after three pages holds only the first page again', () => {
    const pl = usePagedList('goods/list')
    pl.load()
    sent[0].ok(ok(30, rows(1, 10)))
    pl.loadMore()
    sent[1].ok(ok(30, rows(11, 10)))
    pl.loadMore()
    sent[2].ok(ok(30, rows(21, 10)))
    expect(pl.list.value).toHaveLength(30)
    pl.reset()
    expect(pl.list.value).toHaveLength(0)
    expect(sent[3].params.p).toBe(1)
    sent[3].ok(ok(30, rows(1, 10)))
    expect(pl.request.p).toBe(1)
    expect(pl.list.value.map((r) => (r as { id: number }).id)).toEqual(rows(1, 10).map((r) => r.id))
  })

  it('drops a reply to a request sent before a refresh', () => {
    const pl = usePagedList('goods/list')
    pl.load()
    pl.reset()
    sent[1].ok(ok(30, rows(1, 10)))
    sent[0].ok(ok(30, rows(1, 10)))
    expect(pl.list.value).toHaveLength(10)
    expect(pl.loading.value).toBe(false)
  })

  it('an empty first page leaves an empty list', () => {
    const pl = usePagedList('goods/list')
    pl.load()
    sent[0].ok(ok(0, []))
    expect(pl.list.value).toEqual([])
    expect(pl.count.value).toBe(0)
  })
})

describe('usePagedList reply shapes', () => {
  beforeEach(() => {
    sent.length = 0
    installFakes()
  })

  it('countPage: page 1 replaces, later pages append, reach bottom stops at the last page', () => {
    const pl = usePagedList('shop/shoplist', {}, { shape: 'countPage' })
    pl.load()
    sent[0].ok({ code: 1, msg: '', data: { countPage: '2', list: rows(1, 10) } })
    expect(pl.finished.value).toBe(false)
    pl.loadMore()
    pl.loadMore() // still in flight: nothing more is sent
    expect(sent).toHaveLength(2)
    sent[1].ok({ code: 1, msg: '', data: { countPage: 2, list: rows(11, 4) } })
    expect(pl.list.value.map((r) => (r as { id: number }).id)).toEqual([...Array(14)].map((_, i) => i + 1))
    expect(pl.finished.value).toBe(true)
    pl.loadMore()
    expect(sent).toHaveLength(2)
  })

  it('countPage 0 empties the list', () => {
    const pl = usePagedList('news/list', {}, { shape: 'countPage' })
    pl.load()
    sent[0].ok({ code: 1, msg: '', data: { countPage: 0, list: rows(1, 3) } })
    expect(pl.list.value).toEqual([])
    expect(pl.finished.value).toBe(true)
  })

  it('count at the top level of the reply', () => {
    const pl = usePagedList('order/orderlist', {}, { countAt: 'top' })
    pl.load()
    sent[0].ok({ code: 1, msg: '', data: { list: rows(1, 10) }, count: 12 } as Reply)
    expect(pl.count.value).toBe(12)
    pl.loadMore()
    expect(sent[1].params.p).toBe(2)
  })
})
