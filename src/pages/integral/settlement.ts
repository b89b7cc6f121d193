// A record handed over in a route value as JSON text; text that does not parse gives an empty record.
export function parseRecord<T>(text: unknown): Partial<T> {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}
  } catch {
    return {}
  }
}
