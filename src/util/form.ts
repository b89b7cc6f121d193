import qs from 'qs'

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/**
 * Form body with bracketed keys for nested values (`userinfo[nickName]`, `list[0]`), RFC 3986 escaping
 * (a space is %20), booleans as "true"/"false", null as an empty value; undefined fields are left out.
 */
export function formEncode(params: Record<string, unknown>): string {
  return qs.stringify(params, { arrayFormat: 'indices', format: 'RFC3986' })
}
