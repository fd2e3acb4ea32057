// The build settings `npm start` gives the app: its own origin names every host the server
// answers (content, sync, recitation, recorded tafsir, word reports). The benchmark builds the app the same way.

/** The local test identity's sign-in built into the app (`npm start -- --test-identity`). */
export interface BuildSignIn {
  clientId: string;
  authorizeUrl: string;
}

/** The environment of `npm start`'s build for an app served at `origin`. */
export function appBuildEnv(origin: string, env: NodeJS.ProcessEnv = process.env, signIn?: BuildSignIn): NodeJS.ProcessEnv {
  return {
    ...env,
    VITE_TOLUMAR_CONTENT_HOST: origin,
    VITE_TOLUMAR_SYNC_BASE: `${origin}/sync`,
    VITE_TOLUMAR_RECITATION_HOST: origin,
    VITE_TOLUMAR_TAFSIR_AUDIO_HOST: origin,
    VITE_TOLUMAR_WORD_REPORT_HOST: origin,
    ...(signIn ? { VITE_TOLUMAR_GOOGLE_CLIENT_ID: signIn.clientId, VITE_TOLUMAR_GOOGLE_AUTHORIZE_URL: signIn.authorizeUrl, VITE_TOLUMAR_TEST_SIGN_IN: '1' } : {}),
  };
}
