import { version } from '../../package.json'
import { whenQuiet } from './net'

const LOADED_WAIT_MS = 3000

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowHeight: number
  windowWidth: number
  appVersion: string
}

export interface SystemService {
  info(): SystemInfo
  /** The app comes to the foreground (the page becomes visible). */
  onAppShow?(fn: () => void): void
  /** The app goes to the background. */
  onAppHide?(fn: () => void): void
  /** The first screen has loaded: the document with its pictures, and the data requests it started. */
  onLoaded?(fn: () => void): void
}

function detectPlatform(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

// The status bar on the web is the top safe-area inset, read through a probe element.
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

export const webSystem: SystemService = {
  info() {
    return {
      platform: detectPlatform(navigator.userAgent),
      // Measured only when read: each forces a layout of the whole document, and most callers want
      // the platform name alone.
      get statusBarHeight() {
        return safeAreaTop()
      },
      get windowHeight() {
        return window.innerHeight
      },
      get windowWidth() {
        return window.innerWidth
      },
      appVersion: version,
    }
  },
  onLoaded(fn) {
    // A page that keeps polling is never quiet: a few seconds after the load event is enough.
    let called = false
    const once = () => {
      if (called) return
      called = true
      fn()
    }
    const then = () => {
      whenQuiet(once)
      setTimeout(once, LOADED_WAIT_MS)
    }
    if (document.readyState === 'complete') then()
    else window.addEventListener('load', then, { once: true })
  },
  onAppShow(fn) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn()
    })
  },
  onAppHide(fn) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') fn()
    })
  },
}
