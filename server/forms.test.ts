import { describe, expect, it } from 'vitest'
import { int, list, parseForm, text } from './forms'
import { redactUrl } from './logging'

describe('form decoding', () => {
  it('turns bracketed keys back into objects and lists', () => {
    const f = parseForm('userinfo%5BnickName%5D=%E5%B0%8FQ&userinfo%5Bgender%5D=1&cart_id%5B0%5D=3&cart_id%5B1%5D=7&note=a%20b&flag=false&empty=')
    expect(f).toEqual({ userinfo: { nickName: '小Q', gender: '1' }, cart_id: ['3', '7'], note: 'a b', flag: 'false', empty: '' })
  })

  it('keeps hostile shapes small and harmless', () => {
    expect(parseForm('__proto__[admin]=1&constructor[prototype][x]=1')).toEqual({})
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
    // An index far past the limit does not allocate a huge array.
    const sparse = parseForm('a[99999]=x').a
    expect(Array.isArray(sparse)).toBe(false)
    // Nesting is cut off at the depth limit.
    const deep = parseForm('a[b][c][d][e][f][g][h]=1') as { a: Record<string, unknown> }
    expect(JSON.stringify(deep).length).toBeLessThan(80)
  })

  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['1e3', 0],
    ['abc', 0],
    [['1'], 0],
    [undefined, 0],
  ])('int(%j) is %j', (v, n) => expect(int(v)).toBe(n))

  it('reads texts and lists in their several forms', () => {
    expect(text({ a: 1 })).toBe('')
    expect(text(5)).toBe('5')
    expect(list(['1', '', '2'])).toEqual(['1', '2'])
    expect(list({ 0: '4', 1: '5' })).toEqual(['4', '5'])
    expect(list('7, 8')).toEqual(['7', '8'])
    expect(list(undefined)).toEqual([])
  })
})

describe('log redaction', () => {
  it('hides secrets in query texts and keeps the rest', () => {
    expect(redactUrl('/app/login/login?phone=138&password=secret&loading=true')).toBe('/app/login/login?phone=138&password=***&loading=true')
    expect(redactUrl('/app/x?token=abc&userinfo%5Baccess_token%5D=t&userinfo%5Bnick%5D=n')).toBe('/app/x?token=***&userinfo%5Baccess_token%5D=***&userinfo%5Bnick%5D=n')
    expect(redactUrl('/app/x?refertoken=abc&verify=123456')).toBe('/app/x?refertoken=***&verify=***')
    expect(redactUrl('/plain')).toBe('/plain')
  })
})
