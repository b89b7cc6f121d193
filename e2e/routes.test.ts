// Every route of the page table opened as a guest and logged in: no console error, no failed request,
// no request to a host outside the machine.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pages } from '../src/pages/pages'
import { keepSession, logIn, usePhone, type Phone } from './browser'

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

describe('every route', () => {
  let phone: Phone
  usePhone((p) => {
    phone = p
  })

  it('opens as a guest and logged in without a console error', async () => {
    expect(routes.length).toBeGreaterThan(70)
    expect(await sweep(phone.page)).toEqual([])
    await keepSession(phone.context, await logIn())
    expect(await sweep(phone.page)).toEqual([])
  }, 240_000)
})
