import mitt, { type Handler } from 'mitt'

// App-wide named events; the goods page and its overlays talk through these.
export interface EventsService {
  $emit(name: string, payload?: unknown): void
  $on(name: string, fn: Handler<unknown>): void
  $off(name: string, fn?: Handler<unknown>): void
  $once(name: string, fn: Handler<unknown>): void
}

export function createEvents(): EventsService {
  const bus = mitt<Record<string, unknown>>()
  return {
    $emit: (name, payload) => bus.emit(name, payload),
    $on: (name, fn) => bus.on(name, fn),
    $off: (name, fn) => bus.off(name, fn),
    $once(name, fn) {
      const once: Handler<unknown> = (payload) => {
        bus.off(name, once)
        fn(payload)
      }
      bus.on(name, once)
    },
  }
}
