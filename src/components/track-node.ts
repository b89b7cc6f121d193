/** A courier's text without the first run of eleven digits (a phone number), wherever it stands. */
export function hideNumber(context: unknown): string {
  if (!context) return ''
  return String(context).replace(/\d{3}\d{4}\d{4}/, '')
}
