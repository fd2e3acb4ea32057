/*
 * Runs the controller against a scripted session, sign-in, toast and confirm dialog, each of which
 * records its use. A sign-in stays pending until the test releases it, which lets a test look at
 * the busy state, tap again or close the screen in between. The assertions then compare the
 * recorded calls and toasts and the published state.
 */
import { describe, expect, it } from 'vitest';
import { AccountScreenController, accountToasts, DELETE_CONFIRM, type ConfirmRequest } from './accountScreenController';
import type { AccountSession } from './accountSession';
import type { SignInOutcome } from './signIn';
import type { AccountInfo } from './syncApiClient';

/**
 * The session returns this same object from each load, so a toBe check shows that the state still
 * holds the loaded account.
 */
const info: AccountInfo = { id: 'a', identities: [], devices: [{ id: 'd1', app: 'tolumar', platform: 'android', device: 'x', lastSeenAt: 1, current: true }, { id: 'd2', app: 'tolumar', platform: 'android', device: 'y', lastSeenAt: 1, current: false }] };

function setup(options: { outcome?: SignInOutcome; confirm?: boolean; removeFails?: boolean; deleteFails?: boolean } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const asked: ConfirmRequest[] = [];
  let release: () => void = () => {};
  const session = {
    signedIn: true,
    loadAccountInfo: async () => (calls.push('load'), info),
    removeAccountDevice: async (id: string) => {
      calls.push(`remove ${id}`);
      if (options.removeFails) throw new Error('offline');
    },
    signOut: async () => void calls.push('signOut'),
    deleteAccountAndSignOut: async () => {
      calls.push('delete');
      if (options.deleteFails) throw new Error('offline');
    },
  } as unknown as AccountSession;
  const c = new AccountScreenController({
    session,
    // Nothing resolves until release is called; the comma expression stores that resolver first
    // and then records the call.
    signIn: (p) => new Promise((resolve) => (release = () => resolve(options.outcome ?? 'signedIn'), calls.push(`signIn ${p}`))),
    toast: (text) => void toasts.push(text),
    confirm: async (r) => (asked.push(r), options.confirm ?? true),
  });
  // The wrapper looks release up when called. Returning the variable itself would hand out the
  // initial no-op, since signIn replaces it later.
  return { c, calls, toasts, asked, release: () => release() };
}

describe('AccountScreenController', () => {
  it.each<[SignInOutcome, string[], string[]]>([
    ['signedIn', [accountToasts.signedIn], ['signIn google', 'load']],
    ['failed', [accountToasts.signInFailed], ['signIn google']],
    ['cancelled', [], ['signIn google']],
  ])('a sign-in that ends %s', async (outcome, toasts, calls) => {
    const t = setup({ outcome });
    t.c.opened();
    // opened() has already recorded a load, because the fake session is signed in. Dropping it
    // leaves only what the sign-in causes.
    t.calls.length = 0;
    const run = t.c.runSignIn('google');
    expect(t.c.state.value).toMatchObject({ busy: true, signingInWith: 'google' });
    // A second tap while busy starts nothing.
    await t.c.runSignIn('apple');
    t.release();
    await run;
    expect(t.c.state.value).toMatchObject({ busy: false, signingInWith: undefined });
    expect(t.toasts).toEqual(toasts);
    expect(t.calls).toEqual(calls);
  });

  it('shows no toast once the screen has closed during the sign-in', async () => {
    const t = setup();
    t.c.opened();
    const run = t.c.runSignIn('apple');
    // Closing while the sign-in is pending makes runSignIn return before its toast, although the
    // outcome is signedIn.
    t.c.closed();
    t.release();
    await run;
    expect(t.toasts).toEqual([]);
  });

  it('a failed removal says so and does not reload', async () => {
    const t = setup({ removeFails: true });
    t.c.opened();
    await t.c.reloadDevices();
    t.calls.length = 0;
    await t.c.removeDeviceAndReload(info.devices[1]);
    expect(t.calls).toEqual(['remove d2']);
    expect(t.toasts).toEqual([accountToasts.removeFailed]);
    expect(t.c.state.value.account).toBe(info);
  });

  it('asks before deleting; a refusal keeps the account and clears busy; "no" does nothing', async () => {
    const no = setup({ confirm: false });
    no.c.opened();
    await no.c.confirmAndDeleteAccount();
    await no.c.confirmAndSignOut();
    // The load from opened() is filtered out; neither delete nor signOut may remain.
    expect(no.calls.filter((c) => c !== 'load')).toEqual([]);

    const t = setup({ deleteFails: true });
    t.c.opened();
    await t.c.reloadDevices();
    await t.c.confirmAndDeleteAccount();
    expect(t.asked).toEqual([DELETE_CONFIRM]);
    expect(t.toasts).toEqual([accountToasts.deleteFailed]);
    expect(t.c.state.value).toMatchObject({ busy: false, account: info });
  });
});
