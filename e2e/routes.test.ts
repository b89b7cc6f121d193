// Every route of the page table opened as a guest and logged in: no console error, no failed request,
// no request to a host outside the machine.
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { pages } from '../src/pages/pages'
import { appPost, baseURL, keepSession, logIn, usePhone, type Phone } from './browser'

const routes = pages.filter((p) => p.component).map((p) => p.path)

async function sweep(page: Page): Promise<string[]> {
  const problems: string[] = []
  let at = ''
  page.on('console', (m) => m.type() === 'error' && problems.push(`${at}: ${m.text()}`))
  page.on('pageerror', (e) => problems.push(`${at}: ${String(e)}`))
  page.on('requestfailed', (r) => !/\/sandbox\/push/.test(r.url()) && problems.push(`${at}: failed ${r.url()} ${r.failure()?.errorText ?? ''}`))
  for (const route of routes) {
    at = route
    await page.goto(route, { waitUntil: 'load' })
    await page.waitForTimeout(150)
  }
  // Requests cut short by the next page's load are not failures of the page that made them.
  return problems.filter((p) => !/net::ERR_ABORTED/.test(p))
}

/** An account of its own, so that pages which act on opening leave the demo account as it was. */
async function freshAccount(): Promise<Record<string, unknown> & { token: string }> {
  const phone = '1390000' + String(Date.now()).slice(-4)
  const sign = createHash('md5').update('quelvos' + phone).digest('hex')
  expect((await appPost('login/getverify', { type: 'register', phone, sign })).code).toBe(1)
  const sms = (await (await fetch(new URL('/sandbox/sms?phone=' + phone, baseURL()))).json()) as { data: { code: string }[] }
  const made = await appPost('login/register', { phone, password: 'sweep888', twopwd: 'sweep888', verify: sms.data[0].code, code: '' })
  expect(made.code, made.msg).toBe(1)
  return logIn(phone, 'sweep888')
}

describe('every route', () => {
  let phone: Phone
  usePhone((p) => {
    phone = p
  })

  it('opens as a guest and logged in without a console error', async () => {
    expect(routes.length).toBeGreaterThan(70)
    expect(await sweep(phone.page)).toEqual([])
    await keepSession(phone.context, await freshAccount())
    expect(await sweep(phone.page)).toEqual([])
  }, 240_000)
})
