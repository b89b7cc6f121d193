import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { BLANK, openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./news.vue'), () => import('./feedback.vue'), () => import('./aboutus.vue'))
const notices = [
  { id: 1, title: '订单已发货', content: '骑手正在配送', create_time: '2026-06-01 10:00', is_read: 1 },
  { id: 2, title: '欢迎', content: '注册成功', create_time: '2026-05-30 09:00', is_read: 2 },
]
const dots = (h: OpenedPage) => [...h.el().querySelectorAll('.news-card')].map((c) => Boolean(c.querySelector('.news-dot')))

// A test that fails with fake timers on must not leave them to the next.
afterEach(() => void vi.useRealTimers())

describe('message centre', () => {
  it('marks one message read in place, without reloading', async () => {
    installFakes()
    api.answer({ 'system/message_list': ok({ count: 2, list: notices.map((n) => ({ ...n })) }), 'system/message_click': ok(null) })
    const h = await openPage('/pages/my/news')
    expect(dots(h)).toEqual([true, false])
    await h.tap('.news-card')
    expect(api.calls('system/message_click').map((c) => c.body)).toEqual([{ id: '1' }])
    expect(dots(h)).toEqual([false, false])
    expect(api.calls('system/message_list')).toHaveLength(1)
  })

  it('marks all read with no parameter and reloads from page 1, an empty list too', async () => {
    installFakes()
    api.answer({ 'system/message_list': ok({ count: 0, list: [] }), 'system/message_click': ok(null) })
    const h = await openPage('/pages/my/news')
    expect(h.text()).toContain('暂无相关数据')
    await h.tapButton()
    expect(api.calls('system/message_click').map((c) => c.body)).toEqual([{}])
    expect(api.calls('system/message_list').map((c) => c.body.p)).toEqual(['1', '1'])
  })

  it('loads again on every show', async () => {
    installFakes()
    api.answer({ 'system/message_list': ok({ count: 2, list: notices }) })
    const h = await openPage('/pages/my/news')
    h.nav.push(BLANK)
    await h.flush()
    h.nav.back()
    await h.flush()
    expect(api.calls('system/message_list')).toHaveLength(2)
    expect(h.el().querySelectorAll('.news-card')).toHaveLength(2)
  })
})

describe('feedback', () => {
  it('counts up to 72 characters and sends the text, then goes back 1500 ms later', async () => {
    const fakes = installFakes()
    api.answer({ 'system/feedback': ok(null) })
    const h = await openPage('/pages/my/feedback')
    expect(h.find('.feedback-count')!.textContent).toBe('0/72')
    const area = h.find<HTMLTextAreaElement>('textarea')!
    expect(area.maxLength).toBe(72)
    area.value = '配送很快'
    area.dispatchEvent(new Event('input'))
    await h.flush()
    expect(h.find('.feedback-count')!.textContent).toBe('4/72')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.feedback-btn')
    expect(api.calls('system/feedback').map((c) => c.body)).toEqual([{ content: '配送很快' }])
    expect(fakes.of('ui', 'toast')[0][0]).toMatchObject({ title: '提交成功！', mask: true })
    expect(h.route()).toBe('/pages/my/feedback')
    await vi.advanceTimersByTimeAsync(1400)
    expect(h.route()).toBe('/pages/my/feedback')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await h.flush()
    expect(h.route()).toBe(BLANK)
  })

  it('stays with the text when the server refuses', async () => {
    installFakes()
    api.answer({ 'system/feedback': { code: 0, msg: '请输入您的反馈内容', data: null } })
    const h = await openPage('/pages/my/feedback')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('.feedback-btn')
    expect(api.calls('system/feedback').map((c) => c.body)).toEqual([{ content: '' }])
    await vi.advanceTimersByTimeAsync(1600)
    expect(h.route()).toBe('/pages/my/feedback')
  })
})

describe('about', () => {
  it.each([
    ['answers', ok({ website: 'www.q.example', tel: '400-1', wechat: 'Q', company_name: 'Q 公司' }), ['www.q.example', '400-1', 'Q', 'Q 公司']],
    ['refuses', { code: 0, msg: '暂无', data: null }, ['', '', '', '']],
  ])('shows the server’s values when it %s', async (_what, reply, values) => {
    installFakes()
    api.answer({ 'setting/about': reply })
    const h = await openPage('/pages/my/aboutus')
    expect(h.text()).toContain('Quelvo')
    expect([...h.el().querySelectorAll('.about-value')].map((e) => e.textContent)).toEqual(values)
  })
})
