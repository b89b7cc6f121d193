import type { NavService } from './nav/types'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  mask?: boolean
  /** Milliseconds; 1500 when absent. */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface PreviewOptions {
  urls: string[]
  current?: number
  /** Long-press actions offered in the viewer. */
  actions?: string[]
  onAction?: (index: number) => void
}

export interface UiService {
  toast(opts: ToastOptions): Promise<void>
  hideToast(): void
  /** The system's own toast, as the request layer uses for server messages. */
  nativeToast(text: string): void
  showLoading(text: string, mask?: boolean): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  setTitle(text: string): void
  setButtonText(text: string): void
  stopPullDownRefresh(): void
  showTabBar(): void
  previewImage(opts: PreviewOptions): void
}

// Vant's toast, dialog and picture viewer are loaded on first use so pages that never
// show them do not carry them.
const toastKit = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index.mjs')]).then(([m]) => m)
const dialogKit = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index.mjs')]).then(([m]) => m)
const previewKit = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index.mjs')]).then(([m]) => m)

// Vant's own click mask arrives with its chunk; until then a second tap must not get through either.
function holdClicks(on: boolean) {
  document.body.style.pointerEvents = on ? 'none' : ''
}

export function createWebUi(nav: () => NavService): UiService {
  let loading = false
  const top = () => nav().stack().at(-1)
  const endLoading = () => {
    loading = false
    holdClicks(false)
  }
  return {
    async toast({ title, icon = 'none', mask = false, duration = 1500 }) {
      const { showToast } = await toastKit()
      endLoading()
      const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      showToast({ message: title, type, forbidClick: mask, duration, className: 'q-toast' })
    },
    hideToast() {
      void toastKit().then((m) => m.closeToast())
    },
    nativeToast(text) {
      if (!text) return
      void toastKit().then(({ showToast }) => {
        endLoading()
        showToast({ message: String(text), type: 'text', position: 'bottom', duration: 2000, className: 'q-native-toast' })
      })
    },
    showLoading(text, mask = true) {
      loading = true
      if (mask) holdClicks(true)
      void toastKit().then(({ showLoadingToast }) => {
        if (loading) showLoadingToast({ message: text, forbidClick: mask, duration: 0, loadingType: 'spinner' })
        holdClicks(false)
      })
    },
    hideLoading() {
      if (!loading) return
      endLoading()
      void toastKit().then((m) => m.closeToast())
    },
    async confirm({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const { showConfirmDialog, showDialog } = await dialogKit()
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: 'var(--theme-color)' })
        return true
      } catch {
        return false
      }
    },
    setTitle: (text) => top()?.chrome.setTitle(text),
    setButtonText: (text) => top()?.chrome.setButtonText(text),
    stopPullDownRefresh: () => top()?.chrome.stopPullDownRefresh(),
    showTabBar: () => nav().showTabBar(),
    previewImage({ urls, current = 0, actions = [], onAction }) {
      void previewKit().then(({ showImagePreview }) => {
        showImagePreview({
          images: urls,
          startPosition: current,
          closeable: true,
          onLongPress: () => {
            if (actions.length) void import('./action-sheet').then((m) => m.openActionSheet(actions, (i) => onAction?.(i)))
          },
        } as Parameters<typeof showImagePreview>[0])
      })
    },
  }
}
