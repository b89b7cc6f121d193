// What the app does when it starts, before the entry page opens. It makes no request: a stored
// session counts as valid until the server says otherwise.
import { platform } from '@/platform'
import { useStore, type UserInfo } from '@/store'
import { subscribePush } from '@/push'

/** Take a stored session record back into the store; anything but a record leaves a guest. */
export function restoreSession(): void {
  const record = platform.storage.get<UserInfo>('userInfo')
  if (typeof record === 'object' && record !== null && !Array.isArray(record)) useStore().login(record)
}

export function launch(): void {
  restoreSession()
  platform.storage.set('statusHeight', platform.system.info().statusBarHeight)
  subscribePush()
  platform.system.onAppShow?.(() => console.debug('[App] show'))
  platform.system.onAppHide?.(() => console.debug('[App] hide'))
}
