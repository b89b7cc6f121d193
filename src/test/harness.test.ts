import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { platform } from '@/platform'
import { BLANK, openPage } from './harness'

describe('openPage', () => {
  it('opens a route over a blank page with its query decoded once, and goes back to it', async () => {
    installFakes()
    const h = await openPage('/pages/my/sign?x=%E5%A5%BD%2520')
    expect(h.route()).toBe('/pages/my/sign')
    expect(h.top().query).toEqual({ x: '好%20' })
    expect(h.find('.q-titlebar-title')?.textContent).toBe('签到中心')
    expect(platform.nav.stack().map((p) => p.route)).toEqual([BLANK, '/pages/my/sign'])
    expect(await h.back()).toBe(true)
    expect(h.route()).toBe(BLANK)
  })

  it('opens a route alone when asked, and unmount takes the stack away', async () => {
    installFakes()
    const h = await openPage('/pages/my/sign', { below: false })
    expect(h.nav.stack()).toHaveLength(1)
    expect(await h.back()).toBe(false)
    h.unmount()
    expect(document.querySelector('.q-nav')).toBeNull()
  })
})
