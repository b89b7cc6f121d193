import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http as mock, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { installFakes, recording, type Fakes } from '@/platform/fakes'
import { noMedia } from '@/platform/media'
import UpLoad from './up-load.vue'
import { LIMIT_TEXTS, power } from './up-load'

let tokenRequests = 0
const server = setupServer(
  mock.post('*/app/system/uploads', () => {
    tokenRequests++
    return HttpResponse.json({ code: 1, msg: 'ok', data: { uptoken: 'up-1' } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  tokenRequests = 0
  setActivePinia(createPinia())
})

function fakes(pick: 'ok' | 'cancel' = 'ok'): Fakes {
  const f = installFakes()
  const fail = async () => {
    throw new Error('chooseImage:fail cancel')
  }
  setPlatform({
    media: recording('media', {
      ...noMedia,
      chooseImage: pick === 'ok' ? async () => [{ path: 'blob:a' }] : fail,
      chooseVideo: pick === 'ok' ? async () => ({ path: 'blob:v' }) : fail,
    }, f.calls),
    objectStorage: recording('objectStorage', { upload: async () => ({ key: '20260601/a.jpg', fileUrl: '20260601/a.jpg' }) }, f.calls),
  })
  return f
}

const toasts = (f: Fakes) => f.of('ui', 'toast').map(([o]) => (o as { title: string }).title)

describe('limit test', () => {
  const four = [1, 2, 3, 4]
  it.each([
    ['review: 3 pictures and a video', { comment: true, image: [1, 2, 3], video: 'v.mp4' }, false],
    ['review: 2 pictures and a video list of 1', { comment: true, image: [1, 2], video: ['v'] }, true],
    ['video: none yet, 3 pictures', { type: 'video', image: [1, 2, 3] }, true],
    ['video: one already', { type: 'video', image: [], video: 'v.mp4' }, false],
    ['video: 4 pictures', { type: 'video', image: four }, false],
    ['list: 3 pictures with a video', { arr: true, image: [1, 2, 3], video: 'v.mp4' }, false],
    ['list: 3 pictures without', { arr: true, image: [1, 2, 3] }, true],
    ['list: 4 pictures without', { arr: true, image: four }, false],
    ['single picture', { image: four, video: 'v.mp4' }, true],
  ])('%s → %s', (_what, props, allowed) => {
    expect(power(props)).toBe(allowed)
  })
})

describe('upLoad', () => {
  it('with four pictures in a list says the limit and opens no picker', async () => {
    const f = fakes()
    const w = mount(UpLoad, { props: { arr: true, image: [1, 2, 3, 4] } })
    expect(w.text()).toContain('添加图片')
    await w.trigger('click')
    await flushPromises()
    expect(toasts(f)).toEqual([LIMIT_TEXTS.image])
    expect(tokenRequests).toBe(0)
    expect(f.of('media')).toEqual([])
  })

  it.each([
    [{ type: 'video', video: 'v.mp4' }, LIMIT_TEXTS.video],
    [{ type: 'video', comment: true, image: [1, 2, 3], video: 'v.mp4' }, LIMIT_TEXTS.comment],
    [{ comment: true, image: [1, 2, 3, 4] }, LIMIT_TEXTS.comment],
  ])('refuses %o with its own text', async (props, text) => {
    const f = fakes()
    const w = mount(UpLoad, { props })
    await w.trigger('click')
    await flushPromises()
    expect(toasts(f)).toEqual([text])
    expect(tokenRequests).toBe(0)
  })

  it('hands the new address to the parent and shows it in single mode', async () => {
    fakes()
    const w = mount(UpLoad, { props: { parentImg: '/uploads/old.jpg' } })
    expect(w.find('img').attributes('src')).toBe('/uploads/old.jpg')
    await w.trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(w.emitted('upLoadCallBack')).toEqual([['20260601/a.jpg']])
    expect(w.find('img').attributes('src')).toBe('/uploads/20260601/a.jpg')
  })

  it('says "选择图片失败1" on a cancelled pick and hands nothing over', async () => {
    const f = fakes('cancel')
    const w = mount(UpLoad, { props: { arr: true, image: [1] } })
    await w.trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(toasts(f)).toEqual(['选择图片失败1'])
    expect(w.emitted('upLoadCallBack')).toBeUndefined()
  })

  it('offers a video button that uploads a video', async () => {
    const f = fakes()
    const w = mount(UpLoad, { props: { type: 'video', image: [1] } })
    expect(w.text()).toContain('添加视频')
    await w.trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(f.of('media', 'chooseVideo')).toEqual([[{ sourceType: ['album', 'camera'] }]])
    expect(w.emitted('upLoadCallBack')).toEqual([['20260601/a.jpg']])
  })
})
