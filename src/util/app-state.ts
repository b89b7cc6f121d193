// The app state util and composables act on (the session, the address hand-off), handed in by the
// start-up: the store sits above them and they do not import it.
import type { Session } from '@/types/member'

export interface AppState {
  login(info: Session): void
  logout(): void
  readonly addressData: Record<string, unknown>
  delAddress(): void
}

let get: (() => AppState) | undefined

export function provideAppState(state: () => AppState): void {
  get = state
}

export function appState(): AppState {
  if (!get) throw new Error('app state not provided')
  return get()
}
