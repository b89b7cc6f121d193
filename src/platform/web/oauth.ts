// WeChat and QQ sign-in on the web build: a sandbox stand-in. A plain sheet, clearly marked as a
// sandbox, asks the person to approve; the sandbox server then hands out the provider's profile.
// Off in a production build (config `sandbox` false): no provider is offered.
import { h, ref } from 'vue'
import type { OAuthService } from '../oauth'
import { sandbox, webUrl } from '@/config'
import { platform } from '../index'
import { sandboxSheet } from './sandbox-sheet'

export const PROVIDER_NAMES: Record<string, string> = { weixin: '微信', qq: 'QQ' }

/** Why a sign-in failed: "login" (the person did not approve) or "profile" (no profile came back). */
export type OAuthStage = 'login' | 'profile'

export function oauthError(stage: OAuthStage, message: string): Error & { stage: OAuthStage } {
  return Object.assign(new Error(message), { stage })
}

interface Consent {
  account: string
  nickname: string
}

/** Shows the consent sheet; resolves with what the person typed, or null when they cancel. */
async function askConsent(provider: string): Promise<Consent | null> {
  const [{ Field }, { Button }] = await Promise.all([
    import('vant/es/field'),
    import('vant/es/button'),
    import('vant/es/field/style/index.mjs'),
    import('vant/es/button/style/index.mjs'),
  ])
  const name = PROVIDER_NAMES[provider] ?? provider
  return sandboxSheet<Consent | null>('q-oauth-sheet', null, (close) => {
    const account = ref('demo')
    const nickname = ref('')
    return () =>
      h('div', { style: 'padding:20px 16px calc(16px + env(safe-area-inset-bottom))' }, [
        h('div', { style: 'display:flex;align-items:center;gap:8px;font-size:17px;font-weight:600;color:var(--text-color-dark)' }, [
          h('span', { class: 'q-oauth-badge', style: 'background:var(--accent-color);color:var(--white);font-size:12px;padding:2px 6px;border-radius:4px' }, '沙盒'),
          `模拟${name}授权`,
        ]),
        h(
          'p',
          { style: 'margin:10px 0 12px;font-size:13px;line-height:1.6;color:var(--muted-color)' },
          `这是沙盒环境的模拟授权，不会连接真实的${name}。相同的账号名代表同一个${name}账号。`,
        ),
        h(Field, {
          modelValue: account.value,
          'onUpdate:modelValue': (v: string) => (account.value = v),
          label: '账号名',
          placeholder: '任意账号名',
          maxlength: 40,
          border: true,
          name: 'account',
        }),
        h(Field, {
          modelValue: nickname.value,
          'onUpdate:modelValue': (v: string) => (nickname.value = v),
          label: '昵称',
          placeholder: `${name}用户`,
          maxlength: 20,
          name: 'nickname',
        }),
        h(
          Button,
          {
            type: 'primary',
            block: true,
            round: true,
            color: 'var(--theme-color)',
            class: 'q-oauth-agree',
            style: 'margin-top:18px',
            onClick: () => close({ account: account.value.trim(), nickname: nickname.value.trim() }),
          },
          () => '同意授权',
        ),
        h(
          Button,
          { block: true, round: true, class: 'q-oauth-cancel', style: 'margin-top:10px', onClick: () => close(null) },
          () => '取消',
        ),
      ])
  })
}

function authorize(provider: string, consent: Consent): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ provider, account: consent.account, nickname: consent.nickname }).toString()
  return new Promise((resolve, reject) => {
    platform.net.request(
      { url: webUrl + 'sandbox/oauth/authorize', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body },
      (res) => {
        const env = res.data as { code?: number; msg?: string; data?: { userInfo?: unknown } } | null
        const profile = env?.data?.userInfo
        if (env?.code === 1 && profile && typeof profile === 'object') resolve(profile as Record<string, unknown>)
        else reject(oauthError('profile', env?.msg || 'getUserInfo:fail'))
      },
      (err) => reject(oauthError('profile', err.message)),
    )
  })
}

export function createSandboxOAuth(enabled: boolean): OAuthService {
  return {
    providers: async () => (enabled ? ['weixin', 'qq'] : []),
    async login(provider) {
      if (!enabled || !(provider in PROVIDER_NAMES)) throw oauthError('login', 'login:fail no provider')
      const consent = await askConsent(provider)
      if (!consent) throw oauthError('login', 'login:fail cancel')
      return authorize(provider, consent)
    },
  }
}

export const webOAuth: OAuthService = createSandboxOAuth(sandbox)
