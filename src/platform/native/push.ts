// Push in the native shell: the device registers with the push service and its token becomes the client
// id under "push_cid"; a message arriving in the foreground is shown again as a local notification, and a
// tap on either kind goes to the app's tap handler.
import type { PushMessage, PushService } from '../push'
import type { StorageService } from '../storage'

export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>
  register(): Promise<void>
  addListener(event: string, fn: (e: never) => void): Promise<unknown>
}

export interface LocalNotificationsPlugin {
  schedule(o: { notifications: { id: number; title: string; body: string; extra?: unknown }[] }): Promise<unknown>
  addListener(event: 'localNotificationActionPerformed', fn: (e: { notification: { extra?: unknown; title?: string; body?: string } }) => void): Promise<unknown>
}

type Listener = (msg: PushMessage) => void
const CID_KEY = 'push_cid'

interface RemoteNotification {
  title?: string
  body?: string
  data?: Record<string, unknown>
}

// The payload travels in the data's "payload" field (JSON text or an object).
const messageOf = (n: RemoteNotification): PushMessage => ({ title: n.title, content: n.body, payload: n.data?.payload ?? n.data })

export function createNativePush(push: PushPlugin, local: LocalNotificationsPlugin, storage: StorageService): PushService & { start(): Promise<void> } {
  const receivers: Listener[] = []
  const tappers: Listener[] = []
  let nextId = 1
  const tap = (m: PushMessage) => tappers.forEach((fn) => fn(m))
  return {
    clientId: () => storage.get<string>(CID_KEY) ?? '',
    onReceive: (fn) => void receivers.push(fn),
    onClick: (fn) => void tappers.push(fn),
    createLocal(msg) {
      void local.schedule({ notifications: [{ id: nextId++, title: msg.title ?? '', body: msg.content ?? '', extra: { payload: msg.payload } }] })
    },
    async start() {
      await push.addListener('registration', ((t: { value: string }) => storage.set(CID_KEY, t.value)) as (e: never) => void)
      await push.addListener('pushNotificationReceived', ((n: RemoteNotification) => receivers.forEach((fn) => fn(messageOf(n)))) as (e: never) => void)
      await push.addListener('pushNotificationActionPerformed', ((a: { notification: RemoteNotification }) => tap(messageOf(a.notification))) as (e: never) => void)
      await local.addListener('localNotificationActionPerformed', (a) =>
        tap({ title: a.notification.title, content: a.notification.body, payload: (a.notification.extra as { payload?: unknown } | undefined)?.payload }),
      )
      const { receive } = await push.requestPermissions()
      if (receive === 'granted') await push.register()
    },
  }
}
