import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

describe('agreement texts', () => {
  it.each([
    ['login/treaty', 'user'],
    ['login/privacy', 'privacy'],
    ['login/qualification', 'qualification'],
    ['login/esaequit', 'return'],
  ])('%s answers the %s text to guests', async (path, kind) => {
    const { content } = t.db.prepare('SELECT content FROM agreements WHERE kind = ?').get(kind) as { content: string }
    const r = await t.post(path, {})
    expect(r).toMatchObject({ code: 1, data: content })
    expect(content).toMatch(/<p>|<h3>/)
  })

  it('answers an empty text with a message when one is missing', async () => {
    t.db.prepare("DELETE FROM agreements WHERE kind = 'privacy'").run()
    expect(await t.post('login/privacy', {})).toMatchObject({ code: 0, msg: '内容暂未发布', data: '' })
  })
})
