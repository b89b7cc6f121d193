import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPullController, footerText, pullView, type PageAsk } from './pull-list'
import PullList from './pull-list.vue'

function controller() {
  const asked: PageAsk[] = []
  const c = createPullController({ up: (p) => asked.push(p) })
  return { c, asked }
}

describe('pull-list controller', () => {
  it('pages from 1 until the total is held, then asks for nothing', () => {
    const { c, asked } = controller()
    c.resetUpScroll()
    c.endBySize(10, 25)
    c.loadMore()
    c.endBySize(10, 25)
    c.loadMore()
    c.endBySize(5, 25)
    c.loadMore()
    expect(asked).toEqual([1, 2, 3].map((num) => ({ num, size: 10 })))
    expect(c.hasNext).toBe(false)
    expect(footerText(c)).toBe('-- END --')
  })

  it('asks for nothing while a page is loading', () => {
    const { c, asked } = controller()
    c.resetUpScroll()
    c.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('a failed page is asked for again on the next load-more', () => {
    const { c, asked } = controller()
    c.resetUpScroll()
    c.endBySize(10, 30)
    c.loadMore()
    c.endErr()
    expect(footerText(c)).toBe('加载失败，点击重试')
    c.loadMore()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 2])
  })

  it('reset after three pages starts at page 1 with nothing held', () => {
    const { c, asked } = controller()
    c.resetUpScroll()
    for (let i = 0; i < 2; i++) {
      c.endBySize(10, 40)
      c.loadMore()
    }
    c.endBySize(10, 40)
    c.resetUpScroll()
    expect(asked.at(-1)).toEqual({ num: 1, size: 10 })
    expect(c.held).toBe(0)
  })

  it('reset goes back to the top of the list', () => {
    const moves: number[] = []
    const c = createPullController({ up: () => {}, scrollTo: (y) => moves.push(y) })
    c.resetUpScroll()
    expect(moves).toEqual([0])
  })

  it.each([
    ['no rows at all → empty', (c: ReturnType<typeof controller>['c']) => c.endBySize(0, 0), 'empty', ''],
    ['one row, no more → no end text', (c: ReturnType<typeof controller>['c']) => c.endBySize(1, 1), 'list', ''],
    ['two rows, no more → end text', (c: ReturnType<typeof controller>['c']) => c.endSuccess(2, false), 'list', '-- END --'],
    ['full page without a total → more', (c: ReturnType<typeof controller>['c']) => c.endSuccess(10), 'list', ''],
    ['first page failed → failed state', (c: ReturnType<typeof controller>['c']) => c.endErr(), 'failed', ''],
    ['a total above the rows with an empty page stops', (c: ReturnType<typeof controller>['c']) => c.endBySize(0, 50), 'empty', ''],
  ])('%s', (_name, act, view, footer) => {
    const { c } = controller()
    c.resetUpScroll()
    act(c)
    expect(pullView(c)).toBe(view)
    expect(footerText(c)).toBe(footer)
    if (view === 'empty') expect(c.hasNext).toBe(false)
  })
})

describe('pull-list', () => {
  it('hands over its controller and loads page 1 through the page on start', async () => {
    const events: string[] = []
    const w = mount(PullList, {
      props: {
        onInit: () => events.push('init'),
        onDown: (c: { resetUpScroll(): void }) => {
          events.push('down')
          c.resetUpScroll()
        },
        onUp: (p: PageAsk) => events.push(`up:${p.num}/${p.size}`),
      },
      slots: { default: '<div class="row">row</div>' },
    })
    expect(events).toEqual(['init', 'down', 'up:1/10'])
    w.unmount()
  })

  it('loads page 1 itself without a down handler, shows the empty tip and the failed state', async () => {
    const w = mount(PullList, { props: { emptyTip: '暂无订单' } })
    expect(w.emitted('up')).toEqual([[{ num: 1, size: 10 }]])
    const c = (w.vm as unknown as { controller: ReturnType<typeof controller>['c'] }).controller
    c.endBySize(0, 0)
    await w.vm.$nextTick()
    expect(w.find('.pull-list-empty-tip').text()).toBe('暂无订单')
    expect(w.find('.pull-list-empty-img').attributes('src')).toBe('/static/kong.png')
    c.resetUpScroll()
    c.endErr()
    await w.vm.$nextTick()
    await w.find('.pull-list-retry').trigger('click')
    expect(w.emitted('up')).toHaveLength(3)
    w.unmount()
  })
})
