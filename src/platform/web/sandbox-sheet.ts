// The plain bottom sheet of the sandbox stand-ins (payment, sign-in): mounted on its own over the page,
// where the provider's own app would show, and gone once answered.
import { createApp, h, ref, type VNodeChild } from 'vue'

// The sheet stands in for the provider's app, which a screen's masked indicator does not cover.
function takeTapsUnderMasks(cls: string) {
  const id = cls + '-style'
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = `.${cls}, .${cls} * { pointer-events: auto !important; }`
  document.head.appendChild(style)
}

/**
 * Shows a sheet with the class `cls`; `content` builds its body once and gets `close(value)`. Resolves
 * with the value it was closed with, or `fallback` when it closed otherwise.
 */
export async function sandboxSheet<T>(cls: string, fallback: T, content: (close: (value: T) => void) => () => VNodeChild): Promise<T> {
  takeTapsUnderMasks(cls)
  const [{ Popup }] = await Promise.all([import('vant/es/popup'), import('vant/es/popup/style/index.mjs')])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer = fallback
    const body = content((value) => {
      answer = value
      show.value = false
    })
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            teleport: 'body',
            zIndex: 3000,
            closeOnClickOverlay: false,
            class: cls,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          body,
        ),
    })
    app.mount(host)
  })
}
