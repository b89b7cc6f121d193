import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./newDes.vue'))

describe('article page', () => {
  it('shows the article, its markup never as text', async () => {
    installFakes()
    api.answer({ 'index/article_view': ok({ title: '配送通知', create_time: '2026-05-31 04:00', content: '<p>今日<b>加急</b>配送</p>' }) })
    const h = await openPage('/pages/news/newDes?id=7&name=配送通知')
    expect(api.calls('index/article_view')[0].body).toEqual({ id: '7' })
    expect(h.text()).toContain('配送通知')
    expect(h.text()).toContain('2026-05-31 04:00')
    // The markup itself is drawn by rich-text (checked in the browser journey); here: never as text.
    expect(h.find('.content')?.textContent).toContain('加急')
    expect(h.text()).not.toContain('<b>')
  })
})
