import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { dialog, keyTap } from './a11y'
import { focusPage } from '@/platform/nav/focus-page'

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

describe('keyTap', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('%j taps the focused control %i time(s)', (key, taps) => {
    const el = document.createElement('div')
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    el.addEventListener('keydown', keyTap)
    const e = new KeyboardEvent('keydown', { key, cancelable: true })
    el.dispatchEvent(e)
    expect(onClick).toHaveBeenCalledTimes(taps)
    // Space must not scroll the page as well
    expect(e.defaultPrevented).toBe(taps === 1)
  })

  it('leaves a key meant for a control inside alone', () => {
    const outer = document.createElement('div')
    const inner = document.createElement('button')
    outer.appendChild(inner)
    const onClick = vi.fn()
    outer.addEventListener('click', onClick)
    outer.addEventListener('keydown', keyTap)
    inner.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onClick).not.toHaveBeenCalled()
  })
})

describe('v-dialog', () => {
  const Host = defineComponent({
    directives: { dialog },
    setup() {
      const open = ref(false)
      const closed = vi.fn(() => (open.value = false))
      return { open, closed }
    },
    template: `
      <button id="opener" @click="open = true">open</button>
      <div v-if="open" v-dialog aria-label="优惠券">
        <button id="first">a</button>
        <button id="last" data-dismiss @click="closed">close</button>
      </div>`,
  })

  it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const w = mount(Host, { attachTo: document.body })
    const opener = w.get('#opener').element as HTMLButtonElement
    opener.focus()
    await w.get('#opener').trigger('click')
    await frame()
    const box = w.get('[role="dialog"]')
    expect(box.attributes('aria-modal')).toBe('true')
    expect(box.attributes('aria-label')).toBe('优惠券')
    // The focus handling loads with the first box.
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('first'))

    const last = w.get('#last').element as HTMLElement
    last.focus()
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    last.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe('first')
    const back = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(back)
    expect(document.activeElement?.id).toBe('last')

    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    w.unmount()
  })
})

describe('focusPage', () => {
  it('focuses the heading once the page has drawn it, unless a field inside already has the focus', async () => {
    const page = document.createElement('section')
    document.body.appendChild(page)
    focusPage(() => page)
    await frame()
    const h1 = document.createElement('h1')
    page.appendChild(h1)
    await frame()
    await frame()
    expect(document.activeElement).toBe(h1)
    expect(h1.tabIndex).toBe(-1)

    const field = document.createElement('input')
    page.appendChild(field)
    field.focus()
    focusPage(() => page)
    expect(document.activeElement).toBe(field)
    page.remove()
  })
})
