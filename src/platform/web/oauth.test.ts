import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { createSandboxOAuth } from './oauth'

const bodies: Record<string, string>[] = []
const server = setupServer(
  http.post('*/sandbox/oauth/authorize', async ({ request }) => {
    const form = Object.fromEntries(new URLSearchParams(await request.text()))
    bodies.push(form)
    if (form.account === 'broken') return HttpResponse.json({ code: 0, msg: '账号名称过长', data: null })
    return HttpResponse.json({ code: 1, msg: 'ok', data: { userInfo: { openId: 'sandbox-1', nickName: form.nickname || '微信用户', access_token: 't' } } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The sheet's widgets load on first use; load them once outside the timed tests.
beforeAll(() => Promise.all([import('vant/es/popup'), import('vant/es/field'), import('vant/es/button'), import('vant/es/popup/style/index.mjs'), import('vant/es/field/style/index.mjs'), import('vant/es/button/style/index.mjs')]), 30000)

async function sheet(): Promise<HTMLElement> {
  for (let i = 0; i < 500; i++) {
    const el = document.querySelector<HTMLElement>('.q-oauth-sheet')
    if (el) return el
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('no consent sheet')
}

async function type(el: HTMLElement, name: string, value: string) {
  const input = el.querySelector<HTMLInputElement>(`input[name=${name}]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await new Promise((r) => setTimeout(r, 0))
}

describe('sandbox sign-in', () => {
  it('offers both providers only while the sandbox is on', async () => {
    expect(await createSandboxOAuth(true).providers()).toEqual(['weixin', 'qq'])
    expect(await createSandboxOAuth(false).providers()).toEqual([])
    await expect(createSandboxOAuth(false).login('weixin')).rejects.toMatchObject({ stage: 'login' })
  })

  it('marks the sheet as a sandbox and answers the profile after consent', async () => {
    const pending = createSandboxOAuth(true).login('weixin')
    const el = await sheet()
    expect(el.textContent).toContain('沙盒')
    expect(el.textContent).toContain('模拟微信授权')
    await type(el, 'account', 'alice')
    await type(el, 'nickname', '小艾')
    el.querySelector<HTMLElement>('.q-oauth-agree')!.click()
    await expect(pending).resolves.toEqual({ openId: 'sandbox-1', nickName: '小艾', access_token: 't' })
    expect(bodies.at(-1)).toEqual({ provider: 'weixin', account: 'alice', nickname: '小艾' })
  })

  it('tells a cancelled consent from a profile that did not come', async () => {
    const cancelled = createSandboxOAuth(true).login('qq')
    ;(await sheet()).querySelector<HTMLElement>('.q-oauth-cancel')!.click()
    await expect(cancelled).rejects.toMatchObject({ stage: 'login' })

    await new Promise((r) => setTimeout(r, 400))
    const refused = createSandboxOAuth(true).login('qq')
    const el = await sheet()
    await type(el, 'account', 'broken')
    el.querySelector<HTMLElement>('.q-oauth-agree')!.click()
    await expect(refused).rejects.toMatchObject({ stage: 'profile' })
  })
})
