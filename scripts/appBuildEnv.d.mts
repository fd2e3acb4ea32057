/**
 * Types the build environment function for TypeScript callers; only `origin` is required.
 */
export function appBuildEnv(origin: string, env?: NodeJS.ProcessEnv, signIn?: { clientId: string; authorizeUrl: string }): NodeJS.ProcessEnv;
