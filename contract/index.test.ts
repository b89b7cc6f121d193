import { describe, expect, it } from 'vitest'
import type { Http } from '../src/util/request'
import { fieldsOf, posts, ruleOf } from './index'

describe('contract', () => {
  it('gives every endpoint the shared paging fields beside its own, POST and GET together', () => {
    const f = fieldsOf('user/jifen_money')
    expect(ruleOf(f.jifen)).toMatchObject({ label: '积分', max: 12 })
    expect(ruleOf(f.p)).toMatchObject({ label: '页码', message: '页码超出范围' })
    expect(Object.keys(fieldsOf('no/such'))).toEqual(['p', 'pagerows'])
  })

  it('declares each limited field once: fields without a limit carry none', () => {
    expect(ruleOf(posts['goods/edit_address'].fields.id)).toBeUndefined()
    expect(ruleOf(posts['goods/edit_address'].fields.house)).toMatchObject({ max: 50 })
  })

  it('types requests and replies by endpoint', () => {
    // Checked by the type checker; the calls never run.
    const typed = (http: Http) => {
      http.post('user/wallet', {}, (res) => res.data.account?.trim())
      http.get(`goods/edit_address?id=${1}`, {}, (res) => res.data.house.trim())
      // @ts-expect-error a field the endpoint does not take
      http.post('user/wallet', { walet: 1 }, () => {})
      // @ts-expect-error a reply field the endpoint does not send
      http.post('user/wallet', {}, (res) => res.data.balance)
      // @ts-expect-error an endpoint not described answers unknown
      http.post('no/such', {}, (res) => res.data.anything)
    }
    expect(typeof typed).toBe('function')
  })
})
