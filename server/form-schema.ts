// Input limits come from the contract and are checked by Fastify's schema validation before the handler
// runs: an over-long or malformed field gets a clear message and no query is made.
import type { FastifyError } from 'fastify'
import { DEFAULT_MAX, ruleOf, type Fields } from '../contract'

// A field without a limit of its own: any form value, a text only up to the default length.
const ANY_VALUE = { not: { type: 'string', minLength: DEFAULT_MAX + 1 } }

/** The JSON schema of a form (query or body) with these fields. */
export function formSchema(fields: Fields): object {
  const properties: Record<string, object> = {}
  for (const [name, schema] of Object.entries(fields)) {
    const rule = ruleOf(schema)
    properties[name] = rule
      ? { type: 'string', ...(rule.max !== undefined && { maxLength: rule.max }), ...(rule.pattern !== undefined && { pattern: rule.pattern }) }
      : ANY_VALUE
  }
  return { type: 'object', properties, additionalProperties: ANY_VALUE }
}

/** The message for a failed validation, in the words of the field's rule. */
export function validationMessage(err: FastifyError, fields: Fields): string {
  const first = err.validation?.[0]
  const name = first?.instancePath.split('/')[1] ?? ''
  const rule = ruleOf(fields[name])
  if (!rule) return first?.keyword === 'not' ? '提交的内容过长' : '提交的内容有误'
  if (first?.keyword === 'maxLength') return `${rule.label}不能超过${rule.max}个字`
  if (first?.keyword === 'pattern' && rule.message) return rule.message
  return `${rule.label}格式不正确`
}
