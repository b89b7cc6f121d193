// Accounts in a phone browser against the sandbox: register with a code from the outbox, stay logged in
// across a reload, change the password, log in with the new one, log out; guest entry; avatar upload.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appPost, baseURL, frame, phonePage, topRoute, usePhone } from './browser'

let browser: Browser
let page: Page

const phone = '177' + String(Date.now()).slice(-8)
const stored = (p: Page, key: string) => p.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

async function latestCode(forPhone: string): Promise<string> {
  const res = await fetch(new URL('/sandbox/sms?phone=' + forPhone, baseURL()))
  const body = (await res.json()) as { data: { code: string }[] }
  return body.data[0].code
}

usePhone((p) => void ({ browser, page } = p))

describe('accounts journey', () => {
  it('registers with a code from the outbox and lands at home logged in', async () => {
    await page.goto('/pages/login/index')
    const login = page.locator(frame('/pages/login/index'))
    await login.locator('.login-tab', { hasText: '注册' }).click()
    await login.locator('.login-check').click()
    await login.getByPlaceholder('填写手机号').fill(phone)
    await login.locator('.form-code').click()
    await expect.poll(() => login.locator('.form-code').textContent(), { timeout: 5000 }).toMatch(/^\d+秒$/)
    await login.getByPlaceholder('手机号验证码').fill(await latestCode(phone))
    await login.getByPlaceholder('请输入您的密码').fill('first123')
    await login.getByPlaceholder('再次确认密码').fill('first123')
    await login.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/index/index')
    expect((await stored(page, 'userInfo'))?.token).toBeTruthy()
    expect(await stored(page, 'phone')).toBe(phone)
  })

  it('is still logged in after the browser reloads', async () => {
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    await page.goto('/pages/my/info')
    const info = page.locator(frame('/pages/my/info'))
    await expect.poll(() => info.locator('.van-cell', { hasText: '手机号码' }).textContent()).toContain(phone)
  })

  it('changes the password and ends at the login screen without a session', async () => {
    await page.goto('/pages/my/setpassword')
    const form = page.locator(frame('/pages/my/setpassword'))
    await form.getByPlaceholder('请输入旧密码').fill('first123')
    await form.getByPlaceholder('请输入新密码').fill('second456')
    await form.getByPlaceholder('请确认新密码').fill('second456')
    await form.getByRole('button', { name: '确定' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('请重新登录！')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/index')
    expect(await stored(page, 'userInfo')).toBeNull()
  })

  it('logs in with the new password, then logs out from the settings', async () => {
    const login = page.locator(frame('/pages/login/index'))
    await expect.poll(() => login.getByPlaceholder('填写手机号').inputValue()).toBe(phone)
    expect(await login.locator('.login-check').getAttribute('src')).toMatch(/^\/static\/check\.png(\?|$)/)
    await login.getByPlaceholder('请输入您的密码').fill('first123')
    await login.locator('button', { hasText: /^登录$/ }).click()
    await expect.poll(() => page.locator('.q-native-toast').textContent()).toContain('账号或密码错误')
    await login.getByPlaceholder('请输入您的密码').fill('second456')
    await login.locator('button', { hasText: /^登录$/ }).click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/index/index')
    const token = String((await stored(page, 'userInfo'))?.token ?? '')
    expect(token).toBeTruthy()

    await page.goto('/pages/my/set')
    const set = page.locator(frame('/pages/my/set'))
    await set.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => set.locator('.pop-box').textContent()).toContain('确定退出?')
    await set.locator('.pop-box').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/index')
    expect(await stored(page, 'userInfo')).toBeNull()
    // The session ended on the server too: the old token opens nothing.
    await expect.poll(async () => (await appPost('user/userinfo', {}, token)).code).toBe(101)
  })

  it('enters as a guest', async () => {
    const login = page.locator(frame('/pages/login/index'))
    await login.getByText('游客进入').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    expect(await stored(page, 'userInfo')).toBeNull()
  })

  it('approves the WeChat sign-in sheet under the screen’s masked indicator, which then goes away', async () => {
    // Hold the home tab's replies beneath, whose arrival would take the indicator down early.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/app/index/**', async (route) => {
      await held
      await route.fallback()
    })
    await page.goto('/pages/login/wxlogin')
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(true)
    await page.locator('.q-oauth-agree').click({ timeout: 10000 })
    await expect.poll(() => page.locator('.q-oauth-sheet').count()).toBe(0)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    release()
    await page.unrouteAll({ behavior: 'wait' })
  })
})

describe('avatar upload on Android', () => {
  it('stores a picture taken with the phone turned right upright (turned by 90 degrees)', async () => {
    const android = await phonePage(browser, {
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    })
    const p = android.page
    try {
      await p.goto('/pages/login/index')
      const login = p.locator(frame('/pages/login/index'))
      await login.getByPlaceholder('填写手机号').fill(phone)
      await login.getByPlaceholder('请输入您的密码').fill('second456')
      await login.locator('.login-check').click()
      await login.locator('button', { hasText: /^登录$/ }).click()
      await expect.poll(() => topRoute(p), { timeout: 10_000 }).toBe('/pages/index/index')

      // A 60×20 JPEG whose EXIF says the camera was turned right (orientation 6).
      const jpeg = await p.evaluate(async () => {
        const c = document.createElement('canvas')
        c.width = 60
        c.height = 20
        const g = c.getContext('2d')!
        g.fillStyle = '#07c160'
        g.fillRect(0, 0, 60, 20)
        const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9))
        const bytes = new Uint8Array(await blob.arrayBuffer())
        const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]
        const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
        const app1 = [0xff, 0xe1, 0, exif.length + 2, ...exif]
        return [0xff, 0xd8, ...app1, ...bytes.slice(2)]
      })
      await p.goto('/pages/my/info')
      const info = p.locator(frame('/pages/my/info'))
      await info.locator('.info-avatar img').waitFor()
      const chooser = p.waitForEvent('filechooser')
      await info.locator('.info-avatar').click()
      await (await chooser).setFiles({ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) })
      await expect.poll(() => info.locator('.info-avatar img').getAttribute('src'), { timeout: 10_000 }).toMatch(/^\/uploads\/.+\.jpg$/)
      const src = (await info.locator('.info-avatar img').getAttribute('src'))!
      const size = await p.evaluate(async (url) => {
        const blob = await (await fetch(url)).blob()
        const bmp = await createImageBitmap(blob)
        return [bmp.width, bmp.height]
      }, src)
      expect(size).toEqual([20, 60])
    } finally {
      await android.context.close()
    }
  })
})
