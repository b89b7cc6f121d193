// The browser's online/offline events; loaded with the offline banner, not with the entry.
import type { NetService } from '../net'

export function webConnectivity(): NonNullable<NetService['connectivity']> {
  return {
    online: () => navigator.onLine !== false,
    watch(fn) {
      window.addEventListener('online', () => fn(true))
      window.addEventListener('offline', () => fn(false))
    },
  }
}
