// Build settings (VITE_*), with defaults that make the app and the sandbox share one origin.
const env = import.meta.env

/** The API server's base URL, ending in "/". */
export const webUrl: string = env.VITE_WEB_URL || '/'
// Without settings of their own, uploads live on the API server, also when it is on another origin.
const onApi = (path: string) => (/^https?:\/\//i.test(webUrl) ? webUrl + path : '/' + path)
/** The public origin of uploaded files (the upload domain). */
export const uploadUrl: string = env.VITE_UPLOAD_URL || onApi('uploads/')
/** Where the object-storage client sends uploads. */
export const uploadHost: string = env.VITE_UPLOAD_HOST || onApi('sandbox/qiniu/upload')
/** Media domain of the append-review screen. */
export const reviewMediaUrl: string = env.VITE_REVIEW_MEDIA_URL || onApi('uploads/')
/** Salt of the text-message code signature, shared with the server. */
export const smsSalt: string = env.VITE_SMS_SALT || 'quelvos'
/** Map key; without one the built-in offline map view is used. */
export const mapKey: string = env.VITE_MAP_KEY || ''
/** Default video address shown when a goods record has none. */
export const defaultVideo: string = env.VITE_DEFAULT_VIDEO || ''
/** Hosts from which an app package may be installed (comma separated). */
export const upgradeHosts: string[] = (env.VITE_UPGRADE_HOSTS || '').split(',').map((h: string) => h.trim()).filter(Boolean)
/** Sandbox stand-ins (payment sheet, sign-in sheet, installer) are on unless a production build turns them off. */
export const sandbox: boolean = env.VITE_SANDBOX !== 'false'
/** The native shells use the providers' SDK plugin for payment and sign-in (else the sandbox stand-ins). */
export const nativeProviders: boolean = env.VITE_NATIVE_PROVIDERS === 'true'
/** Store page an iPhone opens for an upgrade. */
export const appStoreUrl: string = env.VITE_APP_STORE_URL || 'itms-apps://apps.apple.com/'
/** How long a request waits for an answer before it counts as failed (ms). */
export const requestTimeout: number = Number(env.VITE_REQUEST_TIMEOUT) || 60000
