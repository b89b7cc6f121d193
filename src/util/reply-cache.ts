// The last good reply of a screen that should draw at once on the next start (the home page, the
// category tree). Kept under the cache prefix, so anything the app must store pushes them out first.
import { platform } from '@/platform'
import { CACHE_PREFIX } from '@/platform/storage'

export function keepReply(endpoint: string, data: unknown): void {
  platform.storage.set(CACHE_PREFIX + endpoint, data)
}

export function lastReply<T>(endpoint: string): T | undefined {
  return platform.storage.get<T>(CACHE_PREFIX + endpoint)
}
