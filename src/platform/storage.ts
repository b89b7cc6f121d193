// Synchronous key-value storage. Each key is the localStorage key of the same name holding JSON text,
// so objects and booleans come back as written; a value that does not parse reads as absent.
export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** A stored JSON text back as its value; absent or unparsable text reads as absent. */
export function readJson<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Keys of stored replies kept only to draw a screen at once; they give way to anything else. */
export const CACHE_PREFIX = 'reply:'

// What the browser's storage refused (full, or switched off) is kept here for the session, so the app
// goes on working with it; a key written here is read from here first.
const held = new Map<string, string>()

// Storage that refuses even this (switched off) has nothing to give back: the caller falls to memory.
function write(key: string, text: string, dropCaches?: boolean): boolean {
  try {
    if (dropCaches) for (const k of Object.keys(localStorage)) if (k.startsWith(CACHE_PREFIX)) localStorage.removeItem(k)
    localStorage.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export const webStorage: StorageService = {
  get<T>(key: string): T | undefined {
    if (held.has(key)) return readJson<T>(held.get(key))
    try {
      return readJson<T>(localStorage.getItem(key))
    } catch {
      return undefined
    }
  },
  set(key, value) {
    const text = JSON.stringify(value)
    const cache = key.startsWith(CACHE_PREFIX)
    // A cache never pushes out anything; anything else may push out the caches.
    if (write(key, text) || (!cache && write(key, text, true))) held.delete(key)
    else if (!cache) held.set(key, text)
  },
  remove(key) {
    held.delete(key)
    try {
      localStorage.removeItem(key)
    } catch {
      // Refused storage holds nothing to remove.
    }
  },
}

export function memoryStorage(initial: Record<string, unknown> = {}): StorageService & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    get<T>(key: string) {
      return readJson<T>(data.get(key))
    },
    set(key, value) {
      data.set(key, JSON.stringify(value))
    },
    remove(key) {
      data.delete(key)
    },
  }
}
