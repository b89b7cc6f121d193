// Member services in a phone browser against the sandbox: log in from the member centre, sign in for
// the day, chat with the platform's agent (who answers by polling), apply to open a store.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, topOf, topRoute, usePhone } from './browser'

let page: Page

const shot = (name: string) => screenshot(page, name)
const top = (route: string) => topOf(page, route)

// A small PNG drawn by the browser, for the upload pickers.
async function picture(): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 80
    c.height = 50
    const g = c.getContext('2d')!
    g.fillStyle = '#07c160'
    g.fillRect(0, 0, 80, 50)
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  return Buffer.from(bytes)
}

usePhone((p) => void ({ page } = p))

describe('member journey', () => {
  it('shows a guest the way to log in, and logs in from there', async () => {
    await page.goto('/pages/my/index')
    const me = top('/pages/my/index')
    await me.getByText('登录/注册').waitFor()
    expect(await me.locator('.me-grid').count()).toBe(0)
    await shot('member-guest')
    await me.getByText('登录/注册').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/index')
    const login = top('/pages/login/index')
    await login.getByPlaceholder('填写手机号').fill('13800138000')
    await login.getByPlaceholder('请输入您的密码').fill('quelvo123')
    if (!(await login.locator('.login-check').getAttribute('src'))?.startsWith('/static/check.png')) await login.locator('.login-check').click()
    await login.locator('button', { hasText: /^登录$/ }).click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/index/index')
    await page.locator('.q-tabbar-item', { hasText: '我的' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/index')
    await me.locator('.me-grid').waitFor()
    await expect.poll(() => me.locator('.me-nickname').textContent()).toBe('鲜生小Q')
  })

  it('signs in for the day', async () => {
    const me = top('/pages/my/index')
    await expect.poll(() => me.locator('.me-sign').textContent()).toContain('签到')
    expect((await me.locator('.me-sign').textContent())?.trim()).toBe('签到')
    await me.locator('.me-sign').click()
    await expect.poll(() => page.locator('.q-toast').textContent()).toContain('签到成功！')
    await expect.poll(() => me.locator('.me-sign').textContent(), { timeout: 5000 }).toContain('已签到')
    expect(await topRoute(page)).toBe('/pages/my/index')
    await shot('member-centre')
  })

  it('chats with the platform agent, whose answer arrives by polling', async () => {
    await top('/pages/my/index').getByText('我的客服').click()
    const service = top('/pages/my/service')
    await service.getByRole('button', { name: '点击联系' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/serviece2')
    const chat = top('/pages/my/serviece2')
    await expect.poll(() => chat.locator('.q-titlebar').textContent()).toContain('正在与客服小Q聊天')
    const before = await chat.locator('.chat-row.from').count()
    await chat.getByPlaceholder('发送消息...').fill('请问今天能送到吗？')
    await chat.getByRole('button', { name: '确定' }).click()
    await chat.locator('.chat-row.mine', { hasText: '请问今天能送到吗？' }).waitFor()
    await expect.poll(() => chat.locator('.chat-row.from').count(), { timeout: 10_000 }).toBeGreaterThan(before)
    // The agent keeps answering: a second question gets its own answer, about what it asks.
    const greeted = await chat.locator('.chat-row.from').count()
    await chat.getByPlaceholder('发送消息...').fill('苹果坏了可以退款吗？')
    await chat.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => chat.locator('.chat-row.from').count(), { timeout: 10_000 }).toBeGreaterThan(greeted)
    expect(await chat.locator('.chat-row.from').last().textContent()).toContain('退款')
    await shot('member-chat')
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('customer_' + new URL(location.href).searchParams.get('id')) ?? '[]'))
    expect(history.map((m: { type: number }) => m.type).slice(-2)).toEqual([2, 1])
  })

  it('sends a merchant application with its pictures', async () => {
    await page.goto('/pages/becomeShop/becomeShop')
    const form = top('/pages/becomeShop/becomeShop')
    await form.getByPlaceholder('请输入您的商铺名称').fill('绿叶小铺')
    await form.getByPlaceholder('请输入您的联系电话').fill('13912345678')
    await form.getByPlaceholder('请输入您商铺详细地址').fill('杭州市滨江区星光大道 8 号')
    await form.getByPlaceholder('请输入您商铺法人真实姓名').fill('王小明')
    await form.getByPlaceholder('请输入您商铺法人身份证号码').fill('11010519491231002X')
    const png = await picture()
    for (const sel of ['.card1', '.card2', '.business', '.add-other']) {
      const chooser = page.waitForEvent('filechooser')
      await form.locator(sel).click()
      await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png })
      await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    }
    await expect.poll(() => form.locator('.other-count').textContent(), { timeout: 10_000 }).toBe('1/9')
    await expect.poll(() => form.locator('.card1').getAttribute('src')).toMatch(/^\/uploads\//)
    await form.locator('.apply-tick').click()
    await shot('member-apply')
    await form.getByRole('button', { name: '确认入驻' }).click()
    await expect.poll(() => page.locator('.q-toast').textContent()).toContain('申请成功，请等待审核')
    await expect.poll(() => topRoute(page)).not.toBe('/pages/becomeShop/becomeShop')
  })
})
