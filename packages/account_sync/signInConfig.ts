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


/**
 * Whether the build names a sync base and a provider (the client checks the base when sync
 * starts). Each setting is read by its own name, so the build puts in its value alone.
 */
export function buildOffersAccount(
  env: Env = {
    VITE_TOLUMAR_SYNC_BASE: import.meta.env.VITE_TOLUMAR_SYNC_BASE as string | undefined,
    VITE_TOLUMAR_GOOGLE_CLIENT_ID: import.meta.env.VITE_TOLUMAR_GOOGLE_CLIENT_ID as string | undefined,
    VITE_TOLUMAR_APPLE_SERVICE_ID: import.meta.env.VITE_TOLUMAR_APPLE_SERVICE_ID as string | undefined,
  },
): boolean {
  return setting(env.VITE_TOLUMAR_SYNC_BASE) !== undefined && (setting(env.VITE_TOLUMAR_GOOGLE_CLIENT_ID) !== undefined || setting(env.VITE_TOLUMAR_APPLE_SERVICE_ID) !== undefined);
}
