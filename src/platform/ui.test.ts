import { describe, expect, it } from 'vitest'
import { createWebUi } from './ui'
import type { NavService } from './nav/types'

describe('masked loading', () => {
  it('takes no tap from the moment it is asked for, before its toast has loaded, until it ends', async () => {
    const ui = createWebUi(() => ({ stack: () => [] }) as unknown as NavService)
    ui.showLoading('加载中', true)
    expect(document.body.style.pointerEvents).toBe('none')
    ui.hideLoading()
    expect(document.body.style.pointerEvents).toBe('')

    ui.showLoading('加载中', false)
    expect(document.body.style.pointerEvents).toBe('')
    ui.hideLoading()
    // let the toast chunk the calls asked for finish loading inside the test
    await Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index.mjs')])
    await new Promise((r) => setTimeout(r, 0))
  })
})
