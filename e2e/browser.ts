// A phone-sized Chromium page against the sandbox: 390×844, zh-CN, touch. Requests that would leave
// the machine are blocked.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

export const baseURL = () => inject('baseURL')

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH
  if (!executablePath) throw new Error('CHROME_PATH is not set: run the tests through npm test')
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export async function phonePage(browser: Browser, opts: { userAgent?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: baseURL(),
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
