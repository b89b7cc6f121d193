// Input limits, declared per endpoint beside its route and checked by Fastify's schema validation before
// the handler runs: an over-long or malformed field gets a clear message and no query is made.
import type { FastifyError } from 'fastify'

export interface FieldRule {
  label: string
  /** Longest text, in characters. */
  max?: number
  /** What the text must look like (a JSON-schema regular expression). */
  pattern?: string
  /** The message when the pattern does not match; "<label>格式不正确" otherwise. */
  message?: string
}

export type Fields = Record<string, FieldRule>

/** Longest text any undeclared field may carry. */
export const DEFAULT_MAX = 2000

export const field = {
  /** Free text: a name, a remark, an address line, a search text. */
  text: (label: string, max: number): FieldRule => ({ label, max }),
  /** A record identifier: digits, possibly empty. */
  id: (label: string): FieldRule => ({ label, pattern: '^\\d{0,12}$' }),
  /** A whole number up to `digits` digits, possibly empty. */
  count: (label: string, digits = 6): FieldRule => ({ label, pattern: `^\\d{0,${digits}}$`, message: `${label}超出范围` }),
}

/** Fields every endpoint shares. */
export const COMMON_FIELDS: Fields = {
  p: field.count('页码', 5),
  pagerows: field.count('每页条数', 3),
}

// Undeclared fields: any form value, a text only up to the default length.
const ANY_VALUE = { not: { type: 'string', minLength: DEFAULT_MAX + 1 } }

/** The JSON schema of a form (query or body) with these fields. */
export function formSchema(fields: Fields): object {
  const properties: Record<string, object> = {}
  for (const [name, rule] of Object.entries(fields)) {
    properties[name] = {
      type: 'string',
      ...(rule.max !== undefined && { maxLength: rule.max }),
      ...(rule.pattern !== undefined && { pattern: rule.pattern }),
    }
  }
  return { type: 'object', properties, additionalProperties: ANY_VALUE }
}

/** The message for a failed validation, in the words of the field's rule. */
export function validationMessage(err: FastifyError, fields: Fields): string {
  const first = err.validation?.[0]
  const name = first?.instancePath.split('/')[1] ?? ''
  const rule = fields[name]
  if (!rule) return first?.keyword === 'not' ? '提交的内容过长' : '提交的内容有误'
  if (first?.keyword === 'maxLength') return `${rule.label}不能超过${rule.max}个字`
  if (first?.keyword === 'pattern' && rule.message) return rule.message
  return `${rule.label}格式不正确`
}
