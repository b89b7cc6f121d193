import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { openPage } from '@/test/harness'

describe('web view page', () => {
  it.each([
    ['https://example.test/a?b=1&c=2', 'https://example.test/a?b=1&c=2'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('url %j loads %j', async (raw, want) => {
    installFakes()
    const h = await openPage('/pages/index/webview?url=' + encodeURIComponent(raw))
    const frame = h.find<HTMLIFrameElement>('iframe')
    expect(frame?.getAttribute('src') ?? null).toBe(want)
    if (frame) expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
  })

  it('shows nothing without a url', async () => {
    installFakes()
    const h = await openPage('/pages/index/webview')
    expect(h.find('iframe')).toBeNull()
  })
})
