export interface OAuthProvider {
  id: string
}

export interface OAuthService {
  /** Sign-in providers available on this device ("weixin", "qq"). */
  providers(): Promise<string[]>
  /** Sign in with a provider and return its user profile object. */
  login(provider: string): Promise<Record<string, unknown>>
}

// Filled in by the sandbox sign-in stand-in.
export const noOAuth: OAuthService = {
  providers: async () => [],
  login: async () => {
    throw new Error('no sign-in provider')
  },
}
