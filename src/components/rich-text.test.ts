// @vitest-environment-options {"happyDOM":{"settings":{"disableJavaScriptEvaluation":true,"disableJavaScriptFileLoading":true,"disableCSSFileLoading":true,"disableIframePageLoading":true,"handleDisabledFileLoadingAsSuccess":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}}
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { xssPayloads } from '@/test/xss-payloads'
import { sanitize } from '../../shared/rich-text'
import RichText from './rich-text.vue'

const URL_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background', 'srcset', 'cite', 'lowsrc', 'dynsrc']
const payloads = xssPayloads()
// A payload list kept beside the checkout, when there is one, runs as an extra corpus; a plain clone
// has none and skips that part.
const extraFile = resolve(process.cwd(), '..', 'shared', 'data', 'xss-payloads.txt')
const hasExtra = existsSync(extraFile)
const extra = hasExtra ? readFileSync(extraFile, 'utf8').split('\n').filter((l) => l.trim()) : []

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

function chunked(list: string[], size = 1700): [number, number][] {
  return Array.from({ length: Math.ceil(list.length / size) }, (_, i) => [i * size + 1, Math.min(list.length, (i + 1) * size)])
}

function unsafe(list: string[], from: number, to: number): string[] {
  const bad: string[] = []
  for (const p of list.slice(from - 1, to)) {
    const f = faults(sanitize(p))
    if (f.length) bad.push(`${p} → ${f.join(', ')}`)
  }
  return bad
}

describe('sanitize', () => {
  it('has a few thousand payloads of its own', () => expect(payloads.length).toBeGreaterThan(3000))
  it.each(chunked(payloads))('leaves no script, handler or script address in payloads %d to %d', (from, to) => {
    expect(unsafe(payloads, from, to)).toEqual([])
  }, 30000)
})

describe.skipIf(!hasExtra)('sanitize, the extra corpus beside the checkout', () => {
  it.each(chunked(extra.length ? extra : ['']))('leaves nothing that runs in payloads %d to %d', (from, to) => {
    expect(unsafe(extra, from, to)).toEqual([])
  }, 30000)
})

describe('sanitize, what stays', () => {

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
