import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { setPlatform } from '@/platform'
import { pushRoute, subscribePush } from './push'

describe('tapped notification', () => {
  it.each([
    [{ type: 1, id: 42 }, '/pages/order/details1?id=42'],
    [{ type: '2', id: 'R7' }, '/pages/order/details2?id=R7'],
    ['{"type":"3"}', '/pages/my/recordList'],
    ['{"type":4}', '/pages/my/withdrawalList'],
    [{ type: 5, id: 9 }, '/pages/integral/order_details?id=9'],
    [{ type: 6 }, '/pages/my/news'],
    // an id cannot add query values of its own
    [{ type: 1, id: '5&type=9' }, '/pages/order/details1?id=5%26type%3D9'],
  ])('%j opens %s', (payload, url) => {
    expect(pushRoute(payload)).toBe(url)
  })

  it.each([
    ['type 7', { type: 7, id: 1 }],
    ['type 0', { type: 0 }],
    ['no type', { id: 1 }],
    ['bad JSON', '{"type":3'],
    ['a JSON text that is not an object', '3'],
    ['an array', [{ type: 3 }]],
    ['no payload', undefined],
    ['a details type without id', { type: 1 }],
  ])('%s opens nothing', (_label, payload) => {
    expect(pushRoute(payload)).toBeNull()
  })
})

describe('push events', () => {
  let fakes: Fakes
  let pushed: string[]
  beforeEach(() => {
    pushed = []
    fakes = installFakes()
    setPlatform({
      nav: { push: (u) => void pushed.push(u), redirect() {}, relaunch() {}, switchTab() {}, back() {}, stack: () => [], showTabBar() {} },
    })
    subscribePush()
  })

  it('re-posts a received message with a payload as a local notification and ignores one without', () => {
    fakes.push.deliver({ title: '订单', content: '已发货', payload: '{"type":1,"id":3}' })
    fakes.push.deliver({ title: '活动', content: '无', payload: { type: 6 } })
    fakes.push.deliver({ title: '空', content: '无' })
    expect(fakes.of('push', 'createLocal')).toEqual([
      [{ content: '已发货', payload: '{"type":1,"id":3}', title: '订单' }],
      [{ content: '无', payload: { type: 6 }, title: '活动' }],
    ])
  })

  it('a tap pushes the page for its payload, a bad one pushes nothing', () => {
    fakes.push.tap({ payload: '{"type":"3"}' })
    fakes.push.tap({ payload: 'not json' })
    fakes.push.tap({ payload: { type: 7 } })
    expect(pushed).toEqual(['/pages/my/recordList'])
  })
})
