// Alipay, WeChat Pay and WeChat / QQ sign-in need the providers' own SDKs, which the shells add behind a
// build flag (QUELVO_PROVIDER_SDKS). This is the app's side of that plugin; without the flag the
// sandbox stand-ins stay in use.
import type { PaymentService } from '../payment'
import type { OAuthService } from '../oauth'

export interface QuelvoProvidersPlugin {
  /** Providers the SDKs offer on this device. */
  available(): Promise<{ pay: string[]; login: string[] }>
  pay(o: { provider: 'alipay' | 'wxpay'; orderInfo: unknown }): Promise<void>
  login(o: { provider: string }): Promise<{ userInfo: Record<string, unknown> }>
}

export function createNativePayment(plugin: QuelvoProvidersPlugin): PaymentService {
  return { pay: (provider, orderInfo) => plugin.pay({ provider, orderInfo }) }
}

export function createNativeOAuth(plugin: QuelvoProvidersPlugin): OAuthService {
  return {
    providers: async () => (await plugin.available()).login,
    login: async (provider) => (await plugin.login({ provider })).userInfo,
  }
}

/** The shell's own measurements. */
export interface QuelvoShellPlugin {
  /** Status-bar height in CSS pixels. */
  statusBarHeight(): Promise<{ height: number }>
}
