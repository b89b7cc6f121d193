import { describe, expect, it } from 'vitest'
import { priceArrows, sortTab, toggleFollow } from './shopDes'

describe('store home logic', () => {
  it('alternates the price order and drops other order fields', () => {
    let s = sortTab(0, 3, '4')
    expect(s).toEqual({ nowchoose: 3, request: { w_id: '4', p: 1, price_sort: 1 } })
    s = sortTab(s.nowchoose, 3, '4')
    expect(s).toEqual({ nowchoose: 4, request: { w_id: '4', p: 1, price_sort: 2 } })
    s = sortTab(s.nowchoose, 3, '4')
    expect(s.request.price_sort).toBe(1)
    expect(sortTab(4, 1, '4')).toEqual({ nowchoose: 1, request: { w_id: '4', p: 1, sales_sum: 1 } })
    expect(sortTab(1, 2, '4')).toEqual({ nowchoose: 2, request: { w_id: '4', p: 1, goods_comment: 1 } })
    expect(sortTab(2, 0, '4')).toEqual({ nowchoose: 0, request: { w_id: '4', p: 1 } })
  })

  it.each([
    [0, '/static/pricelow.png', '/static/pricehigh.png'],
    [3, '/static/pricelow1.png', '/static/pricehigh.png'],
    [4, '/static/pricelow.png', '/static/pricehigh1.png'],
  ])('arrows for order %i', (n, up, down) => {
    expect(priceArrows(n)).toEqual({ up, down })
  })

  it('toggles the follow with the count read as a number', () => {
    const on = toggleFollow({ follow: '9', is_follow: 0 })
    expect(on).toEqual({ header: { follow: 10, is_follow: 1 }, toast: '关注成功' })
    const off = toggleFollow(on.header)
    expect(off).toEqual({ header: { follow: 9, is_follow: 0 }, toast: '取消关注' })
  })
})
