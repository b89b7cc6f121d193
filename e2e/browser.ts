// A phone-sized Chromium page against the sandbox: 390×844, zh-CN, touch. Requests that would leave
// the machine are blocked.
import { mkdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'

export const baseURL = () => inject('baseURL')

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH
  if (!executablePath) throw new Error('CHROME_PATH is not set: run the tests through npm test')
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** `serviceWorkers`: the offline worker is kept out unless a journey is about it, so routes see every request. */
export async function phonePage(browser: Browser, opts: { userAgent?: string; serviceWorkers?: 'allow' | 'block' } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: baseURL(),
    serviceWorkers: opts.serviceWorkers ?? 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
    userAgent: opts.userAgent,
  })
  const local = new URL(baseURL())
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.host === local.host || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue()
    return route.abort()
  })
  const page = await context.newPage()
  return { context, page }
}

/** The selector of a stacked page by its route. */
export const frame = (route: string) => `section.q-page[data-route="${route}"]`

/** The route of the page on top: the last one that is not hidden. */
export async function topRoute(p: Page): Promise<string | null> {
  return p.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.q-page')].filter((el) => getComputedStyle(el).visibility === 'visible')
    return shown.at(-1)?.dataset.route ?? null
  })
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
}

/** A phone page for the tests of one file: opened before them (then `ready` runs), closed after. */
export function usePhone(ready?: (phone: Phone) => void | Promise<void>): void {
  let phone: Partial<Phone> = {}
  beforeAll(async () => {
    const browser = await launch()
    phone = { browser, ...(await phonePage(browser)) }
    await ready?.(phone as Phone)
  })
  afterAll(async () => {
    await phone.context?.close()
    await phone.browser?.close()
  })
}

/** The stacked page of a route, to look inside it. */
export const topOf = (p: Page, route: string) => p.locator(frame(route))

const shots = process.env.SCREENSHOTS_DIR

/** A screenshot into SCREENSHOTS_DIR when it is set; `settle` ms first lets a slide-in or a toast end. */
export async function screenshot(p: Page, name: string, settle = 0): Promise<void> {
  if (!shots) return
  mkdirSync(shots, { recursive: true })
  if (settle) await p.waitForTimeout(settle)
  await p.screenshot({ path: `${shots}/${name}.png` })
}

export interface Reply<T = Record<string, unknown>> {
  code: number
  msg: string
  data: T
}

/** A form posted to the sandbox's app API (`path` below /app/), as the app sends it. */
export async function appPost<T = Record<string, unknown>>(path: string, form: Record<string, string> = {}, token = ''): Promise<Reply<T>> {
  const res = await fetch(new URL('/app/' + path, baseURL()), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form).toString(),
  })
  return (await res.json()) as Reply<T>
}

/** The seeded demo account. */
export const DEMO = { phone: '13800138000', password: 'quelvo123' }

/** Logs in through the API and gives the session as the app keeps it under `userInfo`. */
export async function logIn(phone = DEMO.phone, password = DEMO.password): Promise<Record<string, unknown> & { token: string }> {
  const reply = await appPost<Record<string, unknown> & { token: string }>('login/login', { phone, password, device_id: '', verify: '' })
  expect(reply.code, reply.msg).toBe(1)
  return reply.data
}

/** The session the app restores at launch, written before every page load; with `unlessStored`, only
 * when none is stored yet, so that a log-out or a fresh session in the journey holds. */
export async function keepSession(context: BrowserContext, session: unknown, opts: { unlessStored?: boolean } = {}): Promise<void> {
  await context.addInitScript(
    ({ info, unlessStored }) => {
      if (!unlessStored || !localStorage.getItem('userInfo')) localStorage.setItem('userInfo', info)
    },
    { info: JSON.stringify(session), unlessStored: !!opts.unlessStored },
  )
}

/** Puts a session into the open page's storage now (the page must be at the app's address). */
export async function storeSession(p: Page, session: unknown): Promise<void> {
  await p.evaluate((info) => localStorage.setItem('userInfo', info), JSON.stringify(session))
}

/** A fresh account registered with a code from the outbox, logged in; its session as the app keeps it. */
export async function newAccount(phone: string, password: string): Promise<Record<string, unknown> & { token: string }> {
  const sign = createHash('md5').update((process.env.SMS_SALT ?? process.env.VITE_SMS_SALT ?? 'quelvos') + phone).digest('hex')
  expect((await appPost('login/getverify', { type: 'register', phone, sign })).code).toBe(1)
  const sms = (await (await fetch(new URL('/sandbox/sms?phone=' + phone, baseURL()))).json()) as { data: { code: string }[] }
  const reg = await appPost('login/register', { phone, password, twopwd: password, verify: sms.data[0].code, code: '' })
  expect(reg.code, reg.msg).toBe(1)
  return logIn(phone, password)
}

/** From an order list: 申请退款 on its first card, and the refund form filled in for a refund only. */
export async function fillRefund(p: Page, list: Locator, reason: string): Promise<Locator> {
  await list.getByRole('button', { name: '申请退款' }).first().click()
  await expect.poll(() => topRoute(p)).toBe('/pages/refund/index')
  const r = topOf(p, '/pages/refund/index')
  await r.getByPlaceholder('请输入您的退款原因').waitFor()
  await r.locator('.field').first().click()
  await r.locator('.radio', { hasText: '仅退款' }).click()
  await r.locator('.pop-ok').click()
  await r.getByPlaceholder('请输入您的退款原因').fill(reason)
  return r
}
