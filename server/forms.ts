import qs from 'qs'

// Bracketed keys (userinfo[nickName], cart_id[0]) become objects and lists again. The limits keep a
// hostile body from building deep or huge structures; sparse indexes past arrayLimit stay object keys.
const options: qs.IParseOptions = {
  depth: 5,
  arrayLimit: 100,
  parameterLimit: 1000,
  allowPrototypes: false,
  allowDots: false,
  charset: 'utf-8',
}

export type Form = Record<string, unknown>

export function parseForm(text: string): Form {
  return qs.parse(text, options) as Form
}

// Bidirectional controls can make a name read as something else: they never stay. Zero-width marks
// carry nothing a person typed on purpose, except the joiner inside an emoji, which stays unless at an end.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g
const ZERO_WIDTH = /[\u180e\u200b\u200c\u2060\ufeff]/g
const EDGE_JOINERS = /^\u200d+|\u200d+$/g

/** Text of a form value: absent and null give "", lists and objects are not texts and give "". */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v.replace(BIDI, '').replace(ZERO_WIDTH, '').replace(EDGE_JOINERS, '')
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** Whole number of a form value, or the fallback when it is not one. */
export function int(v: unknown, fallback = 0): number {
  const s = text(v).trim()
  if (!/^-?\d{1,15}$/.test(s)) return fallback
  return Number(s)
}

/** A form list: a qs array, an object with index keys, or a comma-separated text. */
export function list(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text).filter((x) => x !== '')
  if (v && typeof v === 'object') return Object.values(v).map(text).filter((x) => x !== '')
  const s = text(v)
  return s === '' ? [] : s.split(',').map((x) => x.trim()).filter(Boolean)
}
