import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { AccountSession } from './accountSession';

const current = new Observable<AccountSession | undefined>(undefined);

/** The process's account session, once sync has started; none before and where the build has no sync server. */
export const accountSession = (): AccountSession | undefined => current.value;

/** The session as it is published (screens shown before sync starts wait on it). */
export const publishedAccountSession: ReadonlyObservable<AccountSession | undefined> = current;

export function publishAccountSession(session: AccountSession | undefined): void {
  current.value = session;
}
