// How a request field is declared: a TypeBox string with its label and limits. The server turns these
// into its form schemas and messages; the app reads only their names.
import { Type, type TSchema, type TString, type TUnknown } from '@sinclair/typebox'

/** Longest text any field without a limit of its own may carry. */
export const DEFAULT_MAX = 2000

export type Field = TString | TUnknown
export type Fields = Record<string, Field>

export const field = {
  /** Free text: a name, a remark, an address line, a search text. */
  text: (label: string, max: number): TString => Type.String({ title: label, maxLength: max }),
  /** A record identifier: digits, possibly empty. */
  id: (label: string): TString => Type.String({ title: label, pattern: '^\\d{0,12}$' }),
  /** A whole number up to `digits` digits, possibly empty. */
  count: (label: string, digits = 6): TString => Type.String({ title: label, pattern: `^\\d{0,${digits}}$`, message: `${label}超出范围` }),
  /** Any form value (a number, a list, a record) up to the default length; the handler reads it. */
  any: (): TUnknown => Type.Unknown(),
}

/** The label, limits and message of a declared field, as the server's messages need them. */
export function ruleOf(schema: TSchema | undefined): { label: string; max?: number; pattern?: string; message?: string } | undefined {
  if (!schema || schema.type !== 'string') return undefined
  return { label: String(schema.title ?? ''), max: schema.maxLength, pattern: schema.pattern, message: schema.message }
}
