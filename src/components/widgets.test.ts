import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Pop from './pop.vue'
import XyzTab from './xyz-tab.vue'
import MInput from './m-input.vue'
import CountDown from './count-down.vue'
import { formatCountdown, splitSeconds } from './count-down'

describe('pop', () => {
  it('fills the named parts and raises close from the close icon', async () => {
    const w = mount(Pop, {
      props: { title: '确认删除?', closebox: true },
      slots: { cen: '<p class="c">body</p>', bot: '<button class="ok">确定</button><button>取消</button>' },
    })
    expect(w.find('.pop-title').text()).toBe('确认删除?')
    expect(w.find('.pop-cen .c').exists()).toBe(true)
    expect(w.findAll('.pop-bot button')).toHaveLength(2)
    await w.find('.pop-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each([
    [{ warning: true, error: true }, '/static/no.png', 'pop-title--warning'],
    [{ error: true }, '/static/no2.png', 'pop-title--error'],
    [{}, null, null],
  ])('picture and title style for %j', (props, src, cls) => {
    const w = mount(Pop, { props })
    expect(w.find('.pop-icon').exists() ? w.find('.pop-icon').attributes('src') : null).toBe(src)
    if (cls) expect(w.find('.pop-title').classes()).toContain(cls)
    expect(w.find('.pop-close').exists()).toBe(false)
  })

  it('noBorder drops the centre part; padding0 drops the inner spacing', () => {
    const w = mount(Pop, { props: { noBorder: true, padding0: true }, slots: { cen: 'c', bot: 'b' } })
    expect(w.find('.pop-cen').exists()).toBe(false)
    expect(w.find('.pop-title').classes()).toContain('pop-title--plain')
    expect(w.find('.pop-bot').classes()).toContain('pop-pad0')
  })
})

describe('xyz-tab', () => {
  const tabList = ['全部', '待付款', '待配送', '配送中', '已完成'].map((name, id) => ({ name, id }))

  it('a tap raises update:tabCur then change with the index, and marks the current tab', async () => {
    const order: string[] = []
    const w = mount(XyzTab, {
      props: {
        tabList,
        tabCur: 0,
        selectClass: 'on',
        tabClass: 't',
        'onUpdate:tabCur': (n: number) => order.push(`update:${n}`),
        onChange: (n: number) => order.push(`change:${n}`),
      },
    })
    await w.findAll('.xyz-tab-item')[3].trigger('click')
    expect(order).toEqual(['update:3', 'change:3'])
    let left = -1
    Object.defineProperty(w.element, 'scrollLeft', { set: (v: number) => (left = v), get: () => left })
    await w.setProps({ tabCur: 3 })
    await w.vm.$nextTick()
    const items = w.findAll('.xyz-tab-item')
    expect(items[3].classes()).toEqual(expect.arrayContaining(['t', 'on']))
    expect(items[0].classes()).not.toContain('on')
    expect(left).toBe(120)
  })

  it('selects with the default class', () => {
    const w = mount(XyzTab, { props: { tabList, tabCur: 1 } })
    expect(w.findAll('.xyz-tab-item')[1].classes()).toContain('text-blue')
  })
})

describe('m-input', () => {
  it('passes typing up through input; clear empties it', async () => {
    const w = mount(MInput, { props: { value: 'ab', clearable: true }, attrs: { maxlength: 11, class: 'row' } })
    expect(w.find('input').attributes('maxlength')).toBe('11')
    expect(w.classes()).toContain('row')
    await w.find('input').setValue('abc')
    await w.find('.m-input-clear').trigger('click')
    expect(w.emitted('input')).toEqual([['abc'], ['']])
    await w.setProps({ value: '' })
    expect(w.find('.m-input-clear').exists()).toBe(false)
  })

  it('the eye shows and hides a password and tells the page; confirmation fields follow', async () => {
    const first = mount(MInput, { props: { type: 'password', value: 'x', displayable: true, clearable: true } })
    const second = mount(MInput, { props: { type: 'password', value: 'x' } })
    expect(first.find('.m-input-clear').exists()).toBe(false)
    const eye = first.find('.m-input-eye')
    expect(first.find('input').attributes('type')).toBe('password')
    expect(eye.attributes('style')).toMatch(/var\(--field-icon-color\)/)
    await eye.trigger('click')
    expect(first.find('input').attributes('type')).toBe('text')
    expect(first.find('.m-input-eye').attributes('style')).toMatch(/var\(--text-color-mid\)/)
    const [[shown]] = first.emitted('emitPassword') as [boolean][]
    ;(second.vm as unknown as { passwordSet(s: boolean): void }).passwordSet(shown)
    await second.vm.$nextTick()
    expect(second.find('input').attributes('type')).toBe('text')
  })
})

describe('count-down', () => {
  it.each([
    [90061, { day: 1, hour: 1, minute: 1, second: 1 }],
    [59, { day: 0, hour: 0, minute: 0, second: 59 }],
    [3600, { day: 0, hour: 1, minute: 0, second: 0 }],
    [0, { day: 0, hour: 0, minute: 0, second: 0 }],
    [-5, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['86400', { day: 1, hour: 0, minute: 0, second: 0 }],
  ])('splitSeconds(%j)', (total, parts) => expect(splitSeconds(total)).toEqual(parts))

  it.each([
    [90061, true, true, '1天01:01:01'],
    [90061, true, false, '1天01时01分01秒'],
    [3661, true, true, '01:01:01'],
    [90061, false, true, '25:01:01'],
    [59, false, false, '00时00分59秒'],
  ])('%d seconds, showDay %s, showColon %s → %s', (total, showDay, showColon, text) => {
    expect(formatCountdown(total, showDay, showColon)).toBe(text)
    const s = splitSeconds(total)
    const w = mount(CountDown, { props: { ...s, showDay, showColon } })
    expect(w.text().replace(/\s/g, '')).toBe(text)
    w.unmount()
  })

  describe('ticking', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('counts to its end time even when ticks are missed (a tab in the background)', async () => {
      const w = mount(CountDown, { props: { minute: 1, second: 0 } })
      // Frames stop while the tab is hidden; the clock moves on regardless.
      vi.setSystemTime(Date.now() + 45_000)
      await vi.advanceTimersByTimeAsync(16)
      expect(w.text().replace(/\s/g, '')).toBe('00:00:15')
      w.unmount()
    })

    it('counts down each second, ends at 0, restarts on reset, stops on unmount', async () => {
      const w = mount(CountDown, { props: { minute: 0, second: 2, reset: false } })
      // The display follows animation frames: the first one past the second shows it.
      await vi.advanceTimersByTimeAsync(1016)
      expect(w.text().replace(/\s/g, '')).toBe('00:00:01')
      await vi.advanceTimersByTimeAsync(3000)
      expect(w.text().replace(/\s/g, '')).toBe('00:00:00')
      expect(w.emitted('end')).toHaveLength(1)
      await w.setProps({ minute: 1, second: 0, reset: true })
      expect(w.text().replace(/\s/g, '')).toBe('00:01:00')
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
