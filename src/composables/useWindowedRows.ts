// A long list keeps only the rows near the screen in the DOM: the rows above and below are spacers of
// their measured (or estimated) height, so the scroller's height, its reach-bottom and its pull-down
// stay as they were. A list that is not laid out (no height yet, or in tests) shows every row.
import { computed, type ComponentPublicInstance, type Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'

export interface WindowedOptions<T> {
  /** Height of a row before it has been measured, in px. */
  estimate: number
  /** A row's identity, so measured heights stay with their rows across reloads. */
  key: (row: T) => string | number
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number
}

export function useWindowedRows<T>(list: Ref<T[]>, scroller: () => HTMLElement | null | undefined, opts: WindowedOptions<T>) {
  // Rows are spaced by their bottom margin, which is part of the room each one takes.
  let gap: number | undefined
  const virtual = useVirtualizer(
    computed(() => ({
      count: list.value.length,
      getScrollElement: () => scroller() ?? null,
      estimateSize: () => opts.estimate,
      overscan: opts.overscan ?? 3,
      getItemKey: (i: number) => {
        const row = list.value[i]
        return row === undefined ? i : opts.key(row)
      },
      measureElement: (el: Element, entry?: ResizeObserverEntry) => {
        gap ??= parseFloat(getComputedStyle(el).marginBottom) || 0
        return (entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height) + gap
      },
    })),
  )
  const laidOut = () => (scroller()?.clientHeight ?? 0) > 0

  /** The rows to draw, each with its index in the whole list. */
  const rows = computed(() => {
    const items = virtual.value.getVirtualItems()
    if (!laidOut()) return list.value.map((row, i) => ({ row, i }))
    return items.flatMap((it) => (list.value[it.index] === undefined ? [] : [{ row: list.value[it.index], i: it.index }]))
  })

  /** Heights of the spacers above and below the drawn rows. */
  const spacers = computed(() => {
    const items = virtual.value.getVirtualItems()
    if (!laidOut() || !items.length) return { before: '0px', after: '0px' }
    const after = Math.max(0, virtual.value.getTotalSize() - items[items.length - 1].end)
    return { before: `${items[0].start}px`, after: `${after}px` }
  })

  /** Function ref for each drawn row (it carries `data-index`): its height is measured as it changes. */
  const measure = (el: Element | ComponentPublicInstance | null) => {
    if (el instanceof Element) virtual.value.measureElement(el)
  }

  return { rows, spacers, measure }
}
