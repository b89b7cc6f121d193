import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { installFakes, recording, type Fakes } from '@/platform/fakes'
import { noMedia } from '@/platform/media'
import type { UploadOptions } from '@/platform/objectStorage'
import { openPage, type OpenedPage } from '@/test/harness'
import { catalogApi, ok, wait } from '@/test/api-mock'
import { useStore } from '@/store'

const api = catalogApi(() => import('./index.vue'), () => import('./review.vue'))

const settle = async (h: OpenedPage, ms = 5) => {
  await h.flush()
  await wait(ms)
  await h.flush()
}
const goods = (id: number, line?: number) => ({ goods_id: id, goods_img: '', goods_name: '商品' + id, ...(line ? { order_goods_id: line } : {}) })

function withUploads(fakes: Fakes) {
  let n = 0
  setPlatform({
    media: recording('media', { ...noMedia, chooseImage: async () => [{ path: 'blob:p' + ++n }], chooseVideo: async () => ({ path: 'blob:v' + ++n }) }, fakes.calls),
    objectStorage: recording('objectStorage', {
      upload: async (o: UploadOptions) => {
        o.onProgress?.(50)
        o.onProgress?.(100)
        return { key: `k${n}`, fileUrl: (o.domain ?? '') + `k${n}` }
      },
    }, fakes.calls),
  })
}

async function open(list: ReturnType<typeof goods>[], url = '/pages/comment/index?id=9&index=4') {
  const fakes = installFakes({ storage: { userInfo: { token: 't', expiration: 4102444800 } } })
  withUploads(fakes)
  api.answer({ 'order/comment': (b) => (b.order_id && b.service_star ? ok(null) : ok(list)), 'system/uploads': ok({ uptoken: 'tok' }), 'system/del_qiniu': ok(null) })
  const h = await openPage(url)
  await settle(h)
  return { h, fakes }
}
const press = async (h: OpenedPage, card: number, text: string) => {
  const b = [...h.el().querySelectorAll('.card')[card].querySelectorAll<HTMLElement>('button')].find((e) => e.textContent!.includes(text))!
  b.click()
  await settle(h)
}
const star = async (h: OpenedPage, card: number, row: number, n: number) => {
  h.el().querySelectorAll('.card')[card].querySelectorAll('.van-rate')[row].querySelectorAll<HTMLElement>('.van-rate__item')[n - 1].querySelector<HTMLElement>('.van-rate__icon')!.click()
  await settle(h)
}
const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)

describe('review page', () => {
  it('one goods: no content when nothing was typed, pictures in order, store ratings 1 untouched, then the list on the tab', async () => {
    const { h, fakes } = await open([goods(3)])
    await press(h, 0, '添加图片')
    await press(h, 0, '添加图片')
    await star(h, 0, 0, 4)
    await h.tapButton(0)
    const sent = api.calls('order/comment').at(-1)!.body
    expect(sent).toMatchObject({ order_id: '9', goods_id: '3', 'img[0]': 'k1', 'img[1]': 'k2', video: '', goods_star: '4', service_star: '1', shipping_star: '1' })
    expect('content' in sent).toBe(false)
    expect(toasts(fakes)).toContain('发布评价成功！')
    api.answer({ 'order/orderlist': { ...ok({ list: [] }), count: 0 } })
    await settle(h, 850)
    expect(h.route()).toBe('/pages/order/index')
    // The new list took the tab from the store.
    expect(useStore().backIndex).toBeNull()
    expect(h.find('.xyz-tab-item--cur')!.textContent!.trim()).toBe('已完成')
    expect(api.calls('order/orderlist').at(-1)!.body.status).toBe('4')
    expect(h.nav.stack().map((p) => p.route)).not.toContain('/pages/comment/index')
  })

  it('two goods: comment_list as JSON with stars 5 and 3; limits are per goods', async () => {
    const { h, fakes } = await open([goods(3), goods(4)])
    for (let i = 0; i < 5; i++) await press(h, 0, '添加图片')
    expect(toasts(fakes)).toEqual(['最多上传4个图片'])
    await press(h, 1, '添加视频')
    await press(h, 1, '添加视频')
    expect(toasts(fakes)).toEqual(['最多上传4个图片', '最多上传一个视频'])
    await press(h, 1, '添加图片')
    await star(h, 0, 0, 5)
    await star(h, 1, 0, 3)
    const text = h.el().querySelectorAll<HTMLTextAreaElement>('textarea')[1]
    text.value = '很新鲜'
    text.dispatchEvent(new Event('input'))
    await h.tapButton(0)
    const sent = api.calls('order/comment').at(-1)!.body
    expect(JSON.parse(sent.comment_list)).toEqual([
      { goods_id: 3, content: '', img: ['k1', 'k2', 'k3', 'k4'], video: '', goods_star: 5 },
      { goods_id: 4, content: '很新鲜', img: ['k6'], video: 'k5', goods_star: 3 },
    ])
    expect(sent).toMatchObject({ service_star: '1', shipping_star: '1' })
  })

  it('sends each line of two specs of one goods with its own line id', async () => {
    const { h } = await open([goods(3, 21), goods(3, 22)])
    await star(h, 0, 0, 5)
    await star(h, 1, 0, 2)
    await h.tapButton(0)
    const sent = JSON.parse(api.calls('order/comment').at(-1)!.body.comment_list) as Record<string, unknown>[]
    expect(sent.map((e) => [e.goods_id, e.order_goods_id, e.goods_star])).toEqual([
      [3, 21, 5],
      [3, 22, 2],
    ])
  })

  it('deleting a picture asks the storage and removes only that one', async () => {
    const { h } = await open([goods(3)])
    await press(h, 0, '添加图片')
    await press(h, 0, '添加图片')
    h.el().querySelectorAll<HTMLElement>('.pic-del')[0].click()
    await settle(h)
    expect(api.calls('system/del_qiniu')[0].body.filename).toBe('k1')
    expect([...h.el().querySelectorAll('.medium img')].map((i) => i.getAttribute('src'))).toEqual(['/uploads/k2'])
  })
})

describe('follow-up review', () => {
  it('uploads with the media domain and progress, sends the keys and goes back', async () => {
    const { h, fakes } = await open([goods(3)], '/pages/comment/review?id=9')
    expect(h.text()).toContain('商品3')
    api.answer({ 'order/append_comment': ok(null) })
    await press(h, 0, '添加图片')
    expect(fakes.of('ui', 'showLoading')[0]).toEqual(['上传进度50%', true])
    expect(fakes.of('objectStorage', 'upload')[0][0]).toMatchObject({ region: 'NCN', domain: '/uploads/', token: 'tok' })
    const box = h.find<HTMLTextAreaElement>('textarea')!
    box.value = '还会再买'
    box.dispatchEvent(new Event('input'))
    await h.tapButton(0)
    expect(api.calls('order/append_comment')[0].body).toMatchObject({ order_id: '9', content: '还会再买', 'img[0]': 'k1', video: '' })
    expect(toasts(fakes)).toContain('追评成功！')
  })
})
