// The faces start-up calls: the client starts only where a thread was made before.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { credentialStore } from '@platform/credentials';
import { services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { SupportClientKey, SupportPushChannelKey, SupportUnread } from './keys';
import { supportState } from './supportFaces';
import { supportBaseUrl } from './supportPaths';
import { createSupportPushChannel } from './supportPushChannel';
import { createSupportClient, supportClient } from './supportRuntime';
import { SUPPORT_THREAD_TOKEN_KEY } from './supportThreadStore';
import { LoopbackServer } from './testing/loopbackSupport';
import type { SupportShellHooks } from './registerSupportServices';

/**
 * One server serves the whole run; only the second start-up test makes a thread on it.
 */
const server = new LoopbackServer();
beforeAll(() => server.start());
afterAll(() => server.close());

/**
 * Each start-up test must assign this before using any service, because the hook below disposes it
 * after the test.
 */
let p: ReturnType<typeof installTestPlatform>;
afterEach(() => p.dispose());

/**
 * The base is read when `syncBase` is called, not when the hooks are built, so it is the address
 * of the started server. `onResumed` never calls its listener, so no fetch here comes from a
 * resume.
 */
const hooks = (): SupportShellHooks => ({ syncBase: () => server.base, accountToken: () => undefined, reciterId: () => undefined, onResumed: () => () => {} });

describe('the support state at start-up', () => {
  it('leaves the client unstarted while no thread was ever made', async () => {
    p = installTestPlatform({ clock: new FakeClock() });
    const h = hooks();
    services.lazyRegister(SupportPushChannelKey, async () => createSupportPushChannel());
    services.lazyRegister(SupportClientKey, async () => createSupportClient(h, services));
    await supportState(h, services).start();
    // `startSupportClient` sets `started` before its first await, so false proves that it was
    // never called, not that it is still loading.
    expect((await supportClient(services)).started).toBe(false);
  });

  it('starts the client over the saved thread and fetches it; the rows see its unread count', async () => {
    p = installTestPlatform({ clock: new FakeClock() });
    const unread = services.registerReady(SupportUnread, new SupportUnread());
    const install = 'install-startup-0001';
    await p.files.writeText('/support/support/install_id', install);
    const made = await server.support.createThread({ installId: install, app: 'tolumar' });
    await server.support.addMessage(made.id, { fromStaff: true, text: 'أهلًا' });
    // A refresh needs both the thread id from this file and the token from the credential store;
    // lacking either, it returns without fetching. With `seq` 0 it asks for everything after 0,
    // which brings the staff message.
    await p.files.writeText('/support/support/state.json', JSON.stringify({ threadId: made.id, seq: 0, readSeq: 0, status: 'open', blocked: false, pushed: null, messages: [], pending: [] }));
    await credentialStore().write(SUPPORT_THREAD_TOKEN_KEY, made.token);
    const h = hooks();
    services.lazyRegister(SupportPushChannelKey, async () => createSupportPushChannel());
    services.lazyRegister(SupportClientKey, async () => createSupportClient(h, services));
    await supportState(h, services).start();
    const client = await supportClient(services);
    // The client's start does not await its first refresh, so the message may arrive later and has
    // to be polled for.
    await expect.poll(() => client.store.messages.map((m) => m.text)).toEqual(['أهلًا']);
    // The chat is not visible, so the refresh leaves `readSeq` at 0 and the one staff message
    // stays unread.
    expect(client.store.supportUnreadCount).toBe(1);
    await expect.poll(() => unread.count.value, { message: 'the rows’ unread count' }).toBe(1);
  });
});

describe('the support base', () => {
  it.each([
    ['https://maker.example/sync//', 'https://maker.example/sync'],
    ['http://127.0.0.1:4173/sync', 'http://127.0.0.1:4173/sync'],
    ['https://maker.example/api', undefined],
    ['http://maker.example/sync', undefined],
    ['https://maker.example/sync?x=1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (value, base) => {
    expect(supportBaseUrl(value)).toBe(base);
  });
});
