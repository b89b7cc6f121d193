// Start of the native shell: every phone service swapped for its Capacitor adapter. Loaded only when the
// app runs inside a shell, so none of this reaches the web build's entry page.
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { CapacitorHttp, Capacitor, registerPlugin } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { FileOpener } from '@capacitor-community/file-opener'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { platform, setPlatform } from '../index'
import { installWebServices } from '../web/install'
import { appStoreUrl, nativeProviders, upgradeHosts } from '@/config'
import { createNativeStorage } from './storage'
import { createNativeNet, type DownloadPlugin } from './net'
import { createNativeMedia, type CameraPlugin } from './media'
import { createNativeClipboard, createNativePhone, createNativeShare, createNativeSystem, handleBackButton } from './device'
import { createNativePush, type LocalNotificationsPlugin, type PushPlugin } from './push'
import { createNativeLocation } from './location'
import { createNativeInstaller } from './installer'
import { createNativeOAuth, createNativePayment, type QuelvoProvidersPlugin, type QuelvoShellPlugin } from './providers'

// The adapters name only the plugin methods they call, with the plugins' enum values as plain strings.
const as = <T>(plugin: unknown) => plugin as T

const Providers = registerPlugin<QuelvoProvidersPlugin>('QuelvoProviders')
const Shell = registerPlugin<QuelvoShellPlugin>('QuelvoShell')

export async function installNativeServices(): Promise<void> {
  // The web adapters first: what has no native form (picture compression, the place picker) stays.
  installWebServices()
  const name = Capacitor.getPlatform()
  const openUrl = (url: string) => void AppLauncher.openUrl({ url })

  const storage = createNativeStorage(SecureStoragePlugin, Preferences)
  await storage.load()
  const net = createNativeNet(platform.net, CapacitorHttp, as<DownloadPlugin>(Filesystem), location.origin)
  const statusBarHeight = await Shell.statusBarHeight().then((r) => r.height, () => platform.system.info().statusBarHeight)
  const { version } = await App.getInfo().catch(() => ({ version: platform.system.info().appVersion }))
  const push = createNativePush(as<PushPlugin>(PushNotifications), as<LocalNotificationsPlugin>(LocalNotifications), storage)

  setPlatform({
    storage,
    net,
    system: createNativeSystem(platform.system, name, statusBarHeight, version),
    media: createNativeMedia(platform.media, as<CameraPlugin>(Camera), () => openUrl(name === 'ios' ? 'app-settings:' : 'package:' + location.hostname), (p) => fetch(p).then((r) => r.blob())),
    clipboard: createNativeClipboard(Clipboard),
    phone: createNativePhone(AppLauncher),
    share: createNativeShare(Share),
    push,
    location: createNativeLocation(platform.location, Geolocation, openUrl, name),
    installer: createNativeInstaller({ platformName: name, opener: FileOpener, openUrl, storeUrl: appStoreUrl, hosts: upgradeHosts, sourceOf: net.sourceOf }),
    ...(nativeProviders && { payment: createNativePayment(Providers), oauth: createNativeOAuth(Providers) }),
  })

  await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined)
  await handleBackButton(App, () => platform.nav)
  await push.start().catch((err) => console.warn('[push] registration failed', err))
}
