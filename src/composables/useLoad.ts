// The loading state of one screen or one section of it: loading, content or failure with its reason,
// and the way to ask again. `<load-state>` draws it; `usePagedList` offers the same view of a list.
//
//   const load = useLoad(getData)
//   function getData() {
//     load.begin()
//     http.post('goods/detail', { id }, load.reply((res) => { ... }), load.lost)
//   }
import { getCurrentInstance, inject, onUnmounted, ref, type MaybeRef, type Ref } from 'vue'
import { PAGE } from '@/platform/nav/lifecycle'
import { BAD_REPLY_TEXT, isOk, type Success } from '@/util/request'
import { failureText, onReconnect } from '@/util/network'

export type LoadPhase = 'loading' | 'ready' | 'failed'

/** What `<load-state>` reads. */
export interface LoadView {
  phase: Readonly<Ref<LoadPhase>>
  /** Why it failed, in words for the person. */
  reason: Ref<string>
  /** Content has arrived once, so a later failure draws over it rather than instead of it. */
  held: Readonly<Ref<boolean>>
  retry(): void
  /** A list: the failure line of a later page goes under the rows held. */
  below?: boolean
}

/** A `LoadView` as a template may hold it: inside a reactive object its refs come unwrapped. */
export interface LoadShown {
  phase: MaybeRef<LoadPhase>
  reason: MaybeRef<string>
  held: MaybeRef<boolean>
  retry(): void
  below?: boolean
}

export interface Load extends LoadView {
  begin(): void
  done(): void
  /** A text is the server's refusal; an error (or nothing) means no reply came. */
  fail(why?: unknown): void
  /** The success callback for the request: runs `fn`, then content on code 1, else the refusal. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  reply<T = any>(fn?: Success<T>): Success<T>
  /** The failure callback for the request. */
  lost(err?: unknown): void
  /** Content is on screen already (a stored reply), so a failure draws over it. */
  hold(): void
  /** A failure callback that runs the screen's own one first. */
  failed(then: (err: Error) => void): (err: Error) => void
}

/** Why a request failed, in words: the server's message, else what went wrong on the line. */
export function reasonOf(why: unknown): string {
  if (typeof why === 'string') return why || BAD_REPLY_TEXT
  return failureText(why)
}

/** Ask again when the line comes back, while the page that holds this is the one on screen. */
export function retryOnReconnect(view: LoadView): void {
  if (!getCurrentInstance()) return
  const page = inject(PAGE, null)
  const stop = onReconnect(() => {
    if (view.phase.value === 'failed' && (!page || page.visible)) view.retry()
  })
  onUnmounted(stop)
}

export function useLoad(loader: () => void, initial: LoadPhase = 'loading'): Load {
  const phase = ref<LoadPhase>(initial)
  const reason = ref('')
  const held = ref(false)
  const fail = (why?: unknown) => {
    reason.value = reasonOf(why)
    phase.value = 'failed'
  }
  const load: Load = {
    phase,
    reason,
    held,
    retry: () => loader(),
    begin() {
      // Content already on screen stays there while it is asked for again.
      if (phase.value !== 'ready') phase.value = 'loading'
    },
    done() {
      reason.value = ''
      held.value = true
      phase.value = 'ready'
    },
    fail,
    reply(fn) {
      return (res) => {
        try {
          fn?.(res)
        } finally {
          if (isOk(res)) load.done()
          else fail(String(res.msg ?? ''))
        }
      }
    },
    lost: (err) => fail(err instanceof Error ? err : new Error(String(err ?? ''))),
    hold: () => void (held.value = true),
    failed: (then) => (err) => {
      then(err)
      load.lost(err)
    },
  }
  retryOnReconnect(load)
  return load
}
