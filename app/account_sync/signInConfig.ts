import { buildSettings, type BuildSettings } from '@platform/buildSettings';

/** The build's sign-in settings (read at start, so this file stays small). */
export interface SignInConfig {
  googleClientId?: string;
  appleServiceId?: string;
  googleAuthorizeUrl: string;
  appleAuthorizeUrl: string;
  /** The providers are a local test identity (`npm start -- --test-identity`): one button, labelled as such. */
  testAccount: boolean;
}

/** The button and account label of a local test identity. */
export const TEST_ACCOUNT_LABEL = 'حساب تجريبي محلي (للاختبار)';

type Settings = Pick<BuildSettings, 'syncBase' | 'googleClientId' | 'appleServiceId' | 'googleAuthorizeUrl' | 'appleAuthorizeUrl' | 'testSignIn'>;

/** The build's sign-in settings; a provider without an id offers no button. */
export function buildSignInConfig(s: Partial<Settings> = buildSettings()): SignInConfig {
  return {
    googleClientId: s.googleClientId,
    appleServiceId: s.appleServiceId,
    googleAuthorizeUrl: s.googleAuthorizeUrl ?? 'https://accounts.google.com/o/oauth2/v2/auth',
    appleAuthorizeUrl: s.appleAuthorizeUrl ?? 'https://appleid.apple.com/auth/authorize',
    testAccount: s.testSignIn === true && (s.googleClientId !== undefined || s.appleServiceId !== undefined),
  };
}

export const offersSignIn = (c: SignInConfig): boolean => c.googleClientId !== undefined || c.appleServiceId !== undefined;

/** Whether the build names a sync base and a provider (the client checks the base when sync starts). */
export function buildOffersAccount(s: Partial<Settings> = buildSettings()): boolean {
  return s.syncBase !== undefined && (s.googleClientId !== undefined || s.appleServiceId !== undefined);
}
