import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { platform } from '@/platform'
import { keepLastHome, LAST_HOME_KEY, readLastHome } from './last-home'

describe('last home replies', () => {
  beforeEach(() => {
    installFakes()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('gives back what was kept, part by part, and nothing when nothing was', () => {
    expect(readLastHome()).toEqual({})
    keepLastHome('goods_module', [{ name: '推荐', child: [] }])
    keepLastHome('top_module', { goods_cat: [], notice: [{ content: '公告' }], slide_img: [] })
    // Stored once the task that drew them has ended.
    expect(readLastHome()).toEqual({})
    vi.runAllTimers()
    expect(readLastHome()).toEqual({
      goods_module: [{ name: '推荐', child: [] }],
      top_module: { goods_cat: [], notice: [{ content: '公告' }], slide_img: [] },
    })
  })

  it('counts the flash sales down from when they were kept, never below 0', () => {
    keepLastHome('rodgoods', [{ id: 1, goods_name: 'a', time: 100 }, { id: 2, goods_name: 'b', time: 5 }], 1_000_000)
    vi.runAllTimers()
    expect(readLastHome(1_000_000 + 30_500).rodgoods!.map((r) => r.time)).toEqual([70, 0])
  })

  it.each([['a text'], [42], [{ goods_module: 'not a list', teamgoods: null }]])('ignores a stored value of the wrong shape: %j', (bad) => {
    platform.storage.set(LAST_HOME_KEY, bad)
    expect(readLastHome()).toEqual({})
  })
})
