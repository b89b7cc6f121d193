import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/platform/fakes'
import { usePagedList } from '@/composables/usePagedList'
import { footerText, pullView, type PullState } from './pull-list'
import PullList from './pull-list.vue'

type Reply = { code: number; msg: string; data: unknown }
const sent: { params: Record<string, unknown>; ok: (r: Reply) => void; fail: (e: Error) => void }[] = []

vi.mock('@/util/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/request')>()),
  http: {
    post: (_path: string, params: Record<string, unknown>, ok: (r: Reply) => void, fail: (e: Error) => void) => sent.push({ params, ok, fail }),
  },
}))

const page = (count: number, n: number): Reply => ({ code: 1, msg: '', data: { count, list: Array.from({ length: n }, (_, i) => ({ id: i })) } })

async function mounted(props: Record<string, unknown> = {}) {
  const paged = usePagedList('goods/searchgoods')
  const w = mount(PullList, { props: { paged, ...props }, slots: { default: '<div class="row">row</div>' } })
  const answer = async (r: Reply | Error) => {
    const s = sent.at(-1)!
    if (r instanceof Error) s.fail(r)
    else s.ok(r)
    await w.vm.$nextTick()
  }
  const scroll = async () => {
    await w.find('.pull-list').trigger('scroll')
    await w.vm.$nextTick()
  }
  return { w, paged, answer, scroll, asked: () => sent.map((s) => s.params.p) }
}

describe('pull-list view', () => {
  const s = (o: Partial<PullState>): PullState => ({ held: 0, hasNext: true, loading: false, refreshing: false, failed: false, answered: true, ...o })

  it.each([
    ['no rows at all → empty', s({ hasNext: false }), 'empty', ''],
    ['one row, no more → no end text', s({ held: 1, hasNext: false }), 'list', ''],
    ['two rows, no more → end text', s({ held: 2, hasNext: false }), 'list', '-- END --'],
    ['more to come → no footer', s({ held: 10 }), 'list', ''],
    ['loading the next page', s({ held: 10, loading: true }), 'list', '加载中 ...'],
    ['a later page failed → retry footer', s({ held: 10, failed: true }), 'list', '加载失败，点击重试'],
    ['first page failed → failed state', s({ failed: true }), 'failed', ''],
    ['before the first answer → loading', s({ answered: false, loading: true }), 'loading', ''],
  ])('%s', (_name, state, view, footer) => {
    expect(pullView(state)).toBe(view)
    expect(footerText(state)).toBe(footer)
  })
})

describe('pull-list', () => {
  beforeEach(() => {
    sent.length = 0
    installFakes()
  })

  it('loads page 1 on start and pages on scrolling until the total is held', async () => {
    const { w, answer, scroll, asked } = await mounted()
    expect(asked()).toEqual([1])
    await scroll() // still loading: nothing more is asked
    await answer(page(25, 10))
    await scroll()
    await answer(page(25, 10))
    await scroll()
    await answer(page(25, 5))
    await scroll()
    expect(asked()).toEqual([1, 2, 3])
    expect(w.find('.pull-list-footer').text()).toBe('-- END --')
    w.unmount()
  })

  it.each([
    ['a refusal', { code: 0, msg: '繁忙', data: null } as Reply],
    ['no reply', new Error('offline')],
  ])('after %s the same page is asked for again', async (_name, bad) => {
    const { w, answer, scroll, asked } = await mounted()
    await answer(page(30, 10))
    await scroll()
    await answer(bad)
    expect(w.find('.pull-list-footer').text()).toBe('加载失败，点击重试')
    await scroll()
    expect(asked()).toEqual([1, 2, 2])
    w.unmount()
  })

  it('an empty page ends the list even when the total promises more', async () => {
    const { w, paged, answer, scroll, asked } = await mounted()
    await answer(page(50, 0))
    await scroll()
    expect(asked()).toEqual([1])
    expect(paged.finished.value).toBe(true)
    expect(w.find('.pull-list-empty').exists()).toBe(true)
    w.unmount()
  })

  it('a reset after three pages starts at page 1 from the top of the list', async () => {
    const { w, paged, answer, scroll, asked } = await mounted()
    for (let i = 0; i < 2; i++) {
      await answer(page(40, 10))
      await scroll()
    }
    await answer(page(40, 10))
    const el = w.find('.pull-list').element as HTMLElement
    el.scrollTop = 500
    paged.refilter({ price_sort: 1 })
    await w.vm.$nextTick()
    expect(asked().at(-1)).toBe(1)
    expect(sent.at(-1)!.params).toEqual({ p: 1, price_sort: 1 })
    expect(paged.list.value).toHaveLength(0)
    expect(el.scrollTop).toBe(0)
    w.unmount()
  })

  it('shows the empty tip, then the failed state whose button loads page 1 again', async () => {
    const { w, paged, answer, asked } = await mounted({ emptyTip: '暂无订单' })
    await answer(page(0, 0))
    expect(w.find('.pull-list-empty-tip').text()).toBe('暂无订单')
    expect(w.find('.pull-list-empty-img').attributes('src')).toBe('/static/kong.png')
    paged.reset()
    await answer(new Error('offline'))
    await w.find('.pull-list-retry').trigger('click')
    expect(asked()).toEqual([1, 1, 1])
    w.unmount()
  })

  it('does not load by itself when told not to', async () => {
    const { w, asked } = await mounted({ auto: false })
    expect(asked()).toEqual([])
    w.unmount()
  })
})
