// Small device services of the native shell: clipboard, dialler, share, system information, and the
// hardware back button driving the page stack.
import type { ClipboardService } from '../clipboard'
import type { PhoneService } from '../phone'
import type { ShareService } from '../share'
import type { SystemService } from '../system'
import type { NavService } from '../nav/types'

export function createNativeClipboard(plugin: { write(o: { string: string }): Promise<void> }): ClipboardService {
  return { set: (text) => plugin.write({ string: text }) }
}

export function createNativePhone(launcher: { openUrl(o: { url: string }): Promise<unknown> }): PhoneService {
  return {
    call(number) {
      void launcher.openUrl({ url: 'tel:' + encodeURIComponent(number) })
    },
  }
}

export function createNativeShare(plugin: { share(o: { url?: string; title?: string; dialogTitle?: string }): Promise<unknown> }): ShareService {
  // The system share sheet lists WeChat and QQ when they are installed; the target is the person's choice there.
  return { shareImage: async (_target, imageUrl) => void (await plugin.share({ url: imageUrl, dialogTitle: '分享' })) }
}

/** System information with the status-bar height the native side measured (CSS pixels). */
export function createNativeSystem(web: SystemService, platformName: string, statusBarHeight: number, appVersion: string): SystemService {
  return {
    ...web,
    info: () => ({ ...web.info(), platform: platformName, statusBarHeight, appVersion }),
  }
}

export interface AppPlugin {
  addListener(event: 'backButton', fn: () => void): Promise<unknown>
  exitApp(): Promise<void>
}

/** Back closes the top page; on the bottom page (a tab) it leaves the app. */
export function handleBackButton(app: AppPlugin, nav: () => NavService): Promise<unknown> {
  return app.addListener('backButton', () => {
    if (nav().stack().length > 1) nav().back(1)
    else void app.exitApp()
  })
}
