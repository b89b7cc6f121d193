import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandboxPush } from './push'

afterEach(() => vi.unstubAllGlobals())

describe('local notifications', () => {
  it('fall back to the in-page banner when the browser refuses to build a notification', async () => {
    const Refusing = Object.assign(
      function () {
        throw new TypeError('Illegal constructor')
      },
      { permission: 'granted' },
    )
    vi.stubGlobal('Notification', Refusing)
    const tapped = vi.fn()
    const push = createSandboxPush()
    push.onClick(tapped)
    push.createLocal({ title: '订单已发货', content: '您的包裹已出库', payload: '{"type":1,"id":5}' })
    const banner = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.q-push-banner')
      if (!el) throw new Error('no banner yet')
      return el
    })
    expect(banner.textContent).toContain('订单已发货：您的包裹已出库')
    banner.click()
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
