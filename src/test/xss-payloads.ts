// Markup that tries to run script once drawn: tags × event handlers × script addresses × encodings ×
// nesting. The sanitiser test feeds every one through `sanitize` and looks for anything left that runs.

const TAGS = ['img', 'svg', 'body', 'video', 'audio', 'input', 'details', 'div', 'a', 'iframe', 'marquee', 'select', 'textarea', 'math', 'image', 'object', 'embed', 'style', 'table', 'button']
const HANDLERS = ['onerror', 'onload', 'onclick', 'onmouseover', 'onfocus', 'ontoggle', 'onanimationstart', 'onpointerenter', 'onbegin', 'onbeforetoggle']
const CALLS = ['alert(1)', 'alert`1`', 'eval(atob("YWxlcnQoMSk="))', 'top["al"+"ert"](1)', '&#97;lert(1)']
// What can stand between a tag name and an attribute, and between attributes.
const SEPARATORS = [' ', '/', '\n', '\t', '\f', ' /']
const QUOTES: ((v: string) => string)[] = [(v) => v.replace(/\s/g, ''), (v) => `"${v}"`, (v) => `'${v}'`]

// Attributes that take an address, on the tags that read them.
const URL_SLOTS: [string, string, string][] = [
  ['a', 'href', '>x</a>'],
  ['area', 'href', '>'],
  ['img', 'src', '>'],
  ['iframe', 'src', '></iframe>'],
  ['embed', 'src', '>'],
  ['object', 'data', '></object>'],
  ['form', 'action', '><button>x</button></form>'],
  ['button', 'formaction', '>x</button>'],
  ['video', 'poster', '></video>'],
  ['table', 'background', '></table>'],
  ['svg><a', 'xlink:href', '><text>x</text></a></svg>'],
  ['svg><use', 'href', '></use></svg>'],
  ['math><maction actiontype="statusline"', 'xlink:href', '>x</maction></math>'],
  ['blockquote', 'cite', '>x</blockquote>'],
]

const js = 'javascript:alert(1)'
const SCHEMES = [
  js,
  'JaVaScRiPt:alert(1)',
  'vbscript:msgbox(1)',
  ' javascript:alert(1)',
  '\u0001javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'jav&#x09;ascript:alert(1)',
  '&#106;avascript:alert(1)',
  '&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)',
  '&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058alert(1)',
  'javascript&colon;alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
]

// Contexts that try to break out of the sanitiser's parse or hide a payload from it.
const WRAPS: ((p: string) => string)[] = [
  (p) => p,
  (p) => `"><${p.slice(1)}`,
  (p) => `'>${p}`,
  (p) => `</textarea>${p}`,
  (p) => `</title>${p}`,
  (p) => `<!--${p}-->`,
  (p) => `<!--><${p.slice(1)}-->`,
  (p) => `<noscript><p title="</noscript>${p}">`,
  (p) => `<svg><style>${p}</style></svg>`,
  (p) => `<math><mtext><table><mglyph><style>${p}</style></mglyph></table></mtext></math>`,
  (p) => `<form><math><mtext></form><form><mglyph><style></math>${p}`,
  (p) => `<svg><foreignObject>${p}</foreignObject></svg>`,
  (p) => `<template>${p}</template>`,
  (p) => `<xmp>${p}</xmp>`,
  (p) => `<select><template>${p}</template></select>`,
  (p) => `<div><![CDATA[${p}]]></div>`,
]

const mixedCase = (s: string) => [...s].map((c, i) => (i % 2 ? c.toUpperCase() : c)).join('')

export function xssPayloads(): string[] {
  const out = new Set<string>()
  // Handlers on every tag, with each separator and quoting.
  for (const tag of TAGS)
    for (const [i, on] of HANDLERS.entries())
      for (const sep of SEPARATORS)
        for (const q of QUOTES) {
          const name = i % 3 === 0 ? mixedCase(tag) : tag
          out.add(`<${name}${sep}src=x${sep}${on}=${q(CALLS[(i + sep.length) % CALLS.length])}>`)
        }
  // Script addresses in every address attribute.
  for (const [tag, attr, close] of URL_SLOTS)
    for (const scheme of SCHEMES)
      for (const q of QUOTES) {
        out.add(`<${tag} ${attr}=${q(scheme)}${close}`)
        out.add(`<${tag} ${attr.toUpperCase()}=${q(scheme)}${close}`)
      }
  // A sample of both kinds inside every breakout context.
  const sample = [
    '<img src=x onerror=alert(1)>',
    '<svg onload=alert(1)>',
    '<script>alert(1)</script>',
    `<a href="${js}">x</a>`,
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<details open ontoggle=alert(1)>',
    '<body onload=alert(1)>',
    '<input autofocus onfocus=alert(1)>',
    `<svg><a xlink:href="${js}"><text>x</text></a></svg>`,
    '<style>@import "javascript:alert(1)"</style>',
    '<base href="javascript:/">',
    '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    '<link rel=import href=data:text/html,x>',
    `<isindex type=image src=1 onerror=alert(1)>`,
    '<img src="x` `<script>alert(1)</script>"` `>',
  ]
  for (const w of WRAPS) for (const p of sample) out.add(w(p))
  // Split and doubled tags that leave a working tag once the inner one is removed.
  for (const p of sample) {
    out.add(p.replace('<', '<scr<script>ipt>'))
    out.add(`<scr<script>ipt>${p.slice(1)}`)
    out.add(p.replace(/on(\w+)=/, 'o<x>n$1='))
    out.add(p.replace(/>/, ' x=">" >'))
  }
  for (const tag of ['script', 'SCRIPT', 'ScRiPt', 'script ', 'script/x', 'script\n'])
    for (const body of ['alert(1)', '//alert(1)', '<!--alert(1)-->', 'src=data:,alert(1)'])
      out.add(`<${tag}>${body}</${tag.trim()}>`)
  return [...out]
}
