import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoadState from './load-state.vue'
import { useLoad } from '@/composables/useLoad'

afterEach(() => vi.useRealTimers())

function draw(opts: { line?: boolean; keep?: boolean } = {}) {
  const retry = vi.fn()
  const load = useLoad(retry)
  const w = mount(LoadState, { props: { load, ...opts }, slots: { default: '<p class="content">内容</p>' } })
  return { load, w, retry }
}

describe('load-state', () => {
  it('shows no skeleton for a quick answer, and one once the wait is long enough to notice', async () => {
    vi.useFakeTimers()
    const { w, load } = draw()
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.load-skeleton').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.load-skeleton').exists()).toBe(true)
    load.done()
    await nextTick()
    expect(w.find('.load-skeleton').exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(true)
  })

  it.each([
    ['a whole screen', {}, '.load-failed', false],
    ['a section', { line: true }, '.load-line', false],
    ['a form, which stays', { keep: true }, '.load-line', true],
  ])('draws the failure of %s with its reason and 重试', async (_n, opts, where, content) => {
    const { w, load, retry } = draw(opts)
    load.fail('店铺繁忙')
    await nextTick()
    expect(w.find(where).text()).toContain('店铺繁忙')
    expect(w.find('.content').exists()).toBe(content)
    await w.find('button').trigger('click')
    expect(retry).toHaveBeenCalledOnce()
  })

  it('keeps content it had when asking again fails, with the line over it', async () => {
    const { w, load } = draw()
    load.done()
    load.begin()
    load.lost(new Error('Failed to fetch'))
    await nextTick()
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('.load-line').text()).toContain('网络不可用，请检查网络设置')
  })
})
