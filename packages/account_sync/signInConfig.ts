/** The build's sign-in settings (read at start, so this file stays small). */
export interface SignInConfig {
  googleClientId?: string;
  appleServiceId?: string;
  googleAuthorizeUrl: string;
  appleAuthorizeUrl: string;
}

type Env = Record<string, string | undefined>;
const buildEnv = (): Env => (import.meta as unknown as { env?: Env }).env ?? {};
const setting = (v: string | undefined) => (v?.trim() ? v.trim() : undefined);

/** The build's sign-in settings; a provider without an id offers no button. */
export function buildSignInConfig(env: Env = buildEnv()): SignInConfig {
  return {
    googleClientId: setting(env.VITE_TOLUMAR_GOOGLE_CLIENT_ID),
    appleServiceId: setting(env.VITE_TOLUMAR_APPLE_SERVICE_ID),
    googleAuthorizeUrl: setting(env.VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL) ?? 'https://accounts.google.com/o/oauth2/v2/auth',
    appleAuthorizeUrl: setting(env.VITE_TOLUMAR_APPLE_AUTHORIZE_URL) ?? 'https://appleid.apple.com/auth/authorize',
  };
}

export const offersSignIn = (c: SignInConfig): boolean => c.googleClientId !== undefined || c.appleServiceId !== undefined;

