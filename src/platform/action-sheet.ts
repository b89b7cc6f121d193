// The long-press actions of the picture viewer, in their own chunk with the viewer.
import { createApp, h, ref } from 'vue'

export async function openActionSheet(actions: string[], select: (index: number) => void) {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index.mjs')])
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: actions.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        zIndex: 3000,
        onSelect: (_: unknown, index: number) => select(index),
        'onUpdate:show': (v: boolean) => (show.value = v),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}
