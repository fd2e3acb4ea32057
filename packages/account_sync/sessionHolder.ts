import type { AccountSession } from './accountSession';

let current: AccountSession | undefined;

/** The process's account session, once sync has started; none before and where the build has no sync server. */
export const accountSession = (): AccountSession | undefined => current;

export function publishAccountSession(session: AccountSession | undefined): void {
  current = session;
}
