import { describe, expect, it } from 'vitest'
import { frameSandbox, safeWebUrl } from './webview'

describe('web view address rule', () => {
  it.each([
    ['https://example.test/a?b=1', 'https://example.test/a?b=1'],
    ['  http://example.test  ', 'http://example.test/'],
    ['HTTPS://EXAMPLE.test/', 'https://example.test/'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['data:text/html,<b>x</b>', ''],
    ['/pages/my/index', ''],
    ['//example.test/', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (raw, want) => {
    expect(safeWebUrl(raw)).toBe(want)
  })

  it('takes paths relative to the app, but not other schemes', () => {
    const base = 'http://app.test/'
    expect(safeWebUrl('/sandbox/page/about', base)).toBe('http://app.test/sandbox/page/about')
    expect(safeWebUrl('javascript:alert(1)', base)).toBe('')
    expect(safeWebUrl('file:///etc/passwd', base)).toBe('')
    expect(safeWebUrl('  ', base)).toBe('')
  })

  it('never gives a page of the app its own origin together with scripts', () => {
    expect(frameSandbox('http://app.test/x', 'http://app.test')).not.toContain('allow-same-origin')
    expect(frameSandbox('https://other.test/x', 'http://app.test')).toContain('allow-same-origin')
  })
})
