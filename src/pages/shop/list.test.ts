import { describe, expect, it } from 'vitest'
import { applyOrder, initialRequest, requestFields, resetFilter } from './list'

describe('search filter record', () => {
  it('takes the category and name only when given', () => {
    expect(requestFields(initialRequest({ id: '31' }))).toEqual({ p: 1, cat_id: '31', start_price: '', end_price: '', is_free_shipping: '' })
    expect(requestFields(initialRequest({ goods_name: '' }))).toEqual({ p: 1, start_price: '', end_price: '', is_free_shipping: '' })
    expect(initialRequest({ goods_name: '苹果' }).goods_name).toBe('苹果')
  })

  it.each([
    [0, { goods_comment: '', sales_sum: '', price_sort: '' }],
    [1, { goods_comment: '1', sales_sum: '', price_sort: '' }],
    [2, { goods_comment: '', sales_sum: '1', price_sort: '' }],
    [3, { goods_comment: '', sales_sum: '', price_sort: '1' }],
    [4, { goods_comment: '', sales_sum: '', price_sort: '2' }],
  ])('order %i sends all three order fields', (i, want) => {
    const after = applyOrder(applyOrder(initialRequest({}), 4), i)
    expect(after).toMatchObject(want)
  })

  it('reset empties the price bounds and keeps the rest', () => {
    const req = { ...applyOrder(initialRequest({ id: '3' }), 3), start_price: '5', end_price: '9' }
    expect(resetFilter(req)).toMatchObject({ cat_id: '3', price_sort: '1', start_price: '', end_price: '', is_free_shipping: '' })
  })
})
