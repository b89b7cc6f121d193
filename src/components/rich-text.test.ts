// @vitest-environment-options {"happyDOM":{"settings":{"disableJavaScriptEvaluation":true,"disableJavaScriptFileLoading":true,"disableCSSFileLoading":true,"disableIframePageLoading":true,"handleDisabledFileLoadingAsSuccess":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}}
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitize } from './rich-text'
import RichText from './rich-text.vue'

const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'srcset', 'cite', 'lowsrc', 'dynsrc']
const payloads = readFileSync(resolve(process.cwd(), '../shared/data/xss-payloads.txt'), 'utf8').split('\n').filter((l) => l.trim())

// Parse without attaching, so nothing in the output can load or run.
function parse(html: string): Element[] {
  const t = document.createElement('template')
  t.innerHTML = html
  return [...t.content.querySelectorAll('*')]
}

function faults(html: string): string[] {
  const out: string[] = []
  for (const el of parse(html)) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'form', 'frame', 'base'].includes(tag)) out.push(`<${tag}>`)
    for (const a of el.getAttributeNames()) {
      if (/^on/i.test(a)) out.push(`${tag}[${a}]`)
      const v = (el.getAttribute(a) ?? '').replace(/[\u0000-\u0020]/g, '')
      if (URL_ATTRS.includes(a.toLowerCase()) && /^(javascript|vbscript):/i.test(v)) out.push(`${tag}[${a}=${v}]`)
      if (tag === 'a' && a === 'href' && /^data:/i.test(v)) out.push(`a[href=data:]`)
    }
  }
  return out
}

describe('sanitize', () => {
  const CHUNK = 1700
  const chunks = Array.from({ length: Math.ceil(payloads.length / CHUNK) }, (_, i) => [i * CHUNK + 1, Math.min(payloads.length, (i + 1) * CHUNK)])
  it('reads the whole payload list', () => expect(payloads.length).toBeGreaterThan(6000))
  it.each(chunks)('leaves no script, handler or script address in payloads %d to %d', (from, to) => {
    const bad: string[] = []
    for (const p of payloads.slice(from - 1, to)) {
      const f = faults(sanitize(p))
      if (f.length) bad.push(`${p} → ${f.join(', ')}`)
    }
    expect(bad).toEqual([])
  }, 30000)

  it('keeps links and pictures; links open safely', () => {
    const out = sanitize('<p>Fresh <a href="https://example.test/a" onclick="x()">fruit</a><img src="/uploads/a.jpg" width="900" onerror="x()"></p>')
    const [p, a, img] = parse(out)
    expect(p.tagName).toBe('P')
    expect(a.getAttribute('href')).toBe('https://example.test/a')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(img.getAttribute('src')).toBe('/uploads/a.jpg')
    expect(out).not.toMatch(/onclick|onerror/)
  })

  it.each([
    ['data: link', '<a href="data:text/html,<script>x()</script>">x</a>', 'a', 'href'],
    ['javascript: link with entities', '<a href="jav&#x09;ascript:alert(1)">x</a>', 'a', 'href'],
  ])('drops the address of a %s', (_n, html, tag, attr) => {
    const el = parse(sanitize(html)).find((e) => e.tagName.toLowerCase() === tag)
    expect(el?.hasAttribute(attr)).toBe(false)
  })

  it.each([['<form action="/x"><input name="a"></form>'], ['<iframe src="https://example.test"></iframe>'], ['<object data="x.swf"></object>'], ['<style>body{display:none}</style>']])(
    'drops %s',
    (html) => {
      expect(parse(sanitize(html))).toEqual([])
    },
  )

  it('reads null and empty as no content', () => {
    expect(sanitize(null)).toBe('')
    expect(sanitize('')).toBe('')
  })
})

describe('rich-text', () => {
  it('draws the sanitised html', () => {
    const w = mount(RichText, { props: { nodes: '<b>ok</b><script>x()</script>' } })
    expect(w.html()).toContain('<b>ok</b>')
    expect(w.find('script').exists()).toBe(false)
  })
})
