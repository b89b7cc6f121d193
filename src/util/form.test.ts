import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { formEncode } from './form'

// The server parses these bodies with qs; each case is also checked against qs's own stringify.
const viaQs = (o: object) => qs.stringify(o, { arrayFormat: 'indices', format: 'RFC3986' })

describe('formEncode', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['plain fields in order', { b: '2', a: 1 }, 'b=2&a=1'],
    ['RFC 3986 escaping', { q: "a b&c=d+e!'()*~-._" }, 'q=a%20b%26c%3Dd%2Be%21%27%28%29%2A~-._'],
    ['escaped keys', { 'a b': 'x', 'k=y': 'z' }, 'a%20b=x&k%3Dy=z'],
    ['text booleans and numbers', { yes: true, no: false, n: 0, f: 1.5, neg: -2 }, 'yes=true&no=false&n=0&f=1.5&neg=-2'],
    ['null empty, undefined left out', { none: null, gone: undefined, after: 'x' }, 'none=&after=x'],
    ['empty text', { s: '' }, 's='],
    ['nested object', { userinfo: { nickName: '小 明', sex: 1 } }, 'userinfo%5BnickName%5D=%E5%B0%8F%20%E6%98%8E&userinfo%5Bsex%5D=1'],
    ['list with indices', { list: [3, 4] }, 'list%5B0%5D=3&list%5B1%5D=4'],
    ['nested lists', { m: [[1, 2], [3]] }, 'm%5B0%5D%5B0%5D=1&m%5B0%5D%5B1%5D=2&m%5B1%5D%5B0%5D=3'],
    ['objects in a list', { goods: [{ id: 7, num: 2 }, { id: 9, spec: [1, 5] }] }, 'goods%5B0%5D%5Bid%5D=7&goods%5B0%5D%5Bnum%5D=2&goods%5B1%5D%5Bid%5D=9&goods%5B1%5D%5Bspec%5D%5B0%5D=1&goods%5B1%5D%5Bspec%5D%5B1%5D=5'],
    ['empty list and object left out', { a: [], o: {}, z: 1 }, 'z=1'],
    ['null and undefined inside', { a: [null, undefined, 2], o: { n: null, u: undefined } }, 'a%5B0%5D=&a%5B2%5D=2&o%5Bn%5D='],
    ['dates in ISO form', { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }, 'at=2024-01-02T03%3A04%3A05.000Z'],
    ['emoji', { t: '好😀' }, 't=%E5%A5%BD%F0%9F%98%80'],
    ['nothing', {}, ''],
  ])('%s', (_name, input, wire) => {
    expect(formEncode(input)).toBe(wire)
    expect(viaQs(input)).toBe(wire)
  })

  it('sends a lone surrogate as the replacement character instead of throwing', () => {
    expect(formEncode({ t: 'a\uD83D' })).toBe('t=a%EF%BF%BD')
  })

  it('refuses a value that contains itself', () => {
    const loop: Record<string, unknown> = { a: 1 }
    loop.self = loop
    expect(() => formEncode({ loop })).toThrow(RangeError)
  })
})
