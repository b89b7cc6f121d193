import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'
import { catalogApi, ok } from '@/test/api-mock'

const api = catalogApi(() => import('./newList.vue'), () => import('./newDes.vue'))
const articles = (p: number) => ok({ countPage: 2, list: [{ id: p, title: '文' + p, picture: '/a.svg', create_time: '2026-05-01 09:00' }] })

describe('news list', () => {
  it.each([
    ['1', '基地资讯'],
    ['2', '展厅咨询'],
    ['5', null],
  ])('type %s sets the title %s', async (type, title) => {
    const fakes = installFakes()
    api.answer({ 'index/article': ok({ countPage: 1, list: [] }) })
    await openPage('/pages/news/newList?type=' + type)
    expect(fakes.of('ui', 'setTitle')).toEqual(title ? [[title]] : [])
  })

  it('pages to the last page, restarts on pull-down and opens an article', async () => {
    installFakes()
    api.answer({ 'index/article': (b) => articles(Number(b.p)) })
    const h = await openPage('/pages/news/newList?type=1')
    await h.reachBottom()
    await h.reachBottom()
    expect(api.calls('index/article').map((c) => c.body)).toEqual([{ type: '1', p: '1' }, { type: '1', p: '2' }])
    expect([...h.el().querySelectorAll('.title')].map((e) => e.textContent)).toEqual(['文1', '文2'])
    await h.pullDown()
    expect(api.calls('index/article').at(-1)!.body).toEqual({ type: '1', p: '1' })
    expect([...h.el().querySelectorAll('.title')].map((e) => e.textContent)).toEqual(['文1'])
    await h.tap('.row')
    expect(h.route()).toBe('/pages/news/newDes')
    expect(h.top().query).toEqual({ id: '1', name: '文1' })
  })
})
