import { describe, expect, it } from 'vitest'
import { newsTitle } from './newList'

describe('news title', () => {
  it.each([
    ['1', '基地资讯'],
    ['2', '展厅咨询'],
    ['3', null],
    [undefined, null],
  ])('type %j → %j', (type, want) => {
    expect(newsTitle(type)).toBe(want)
  })
})
