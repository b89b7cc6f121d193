import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/platform/fakes'
import { setPlatform } from '@/platform'
import type { NavService } from '@/platform/nav/types'
import PageHead from './page-head.vue'

describe('page-head', () => {
  it('leaves room for the stored status-bar height, shows the title and goes back one page', async () => {
    installFakes({ storage: { statusHeight: 24 } })
    const backs: unknown[] = []
    setPlatform({ nav: { back: (n?: number) => void backs.push(n) } as unknown as NavService })
    const w = mount(PageHead, { props: { title: '钱包' } })
    expect((w.element.firstElementChild as HTMLElement).style.height).toBe('24px')
    expect(w.find('.page-head-bar').attributes('style')).toContain('top: 24px')
    expect(w.find('.page-head-title').text()).toBe('钱包')
    await w.find('button').trigger('click')
    expect(backs).toEqual([1])
  })

  it('takes no room above the bar without a stored height', () => {
    installFakes()
    const w = mount(PageHead, { props: { title: '' } })
    expect((w.element.firstElementChild as HTMLElement).style.height).toBe('0px')
  })
})
