/*
 * Checks that registering the support services builds nothing by itself, and that the first lookup
 * builds one client which later lookups share. The unread count shows the change: undefined before
 * the client exists, a number afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { SupportClientKey, SupportUnread } from './keys';
import { registerSupportServices, type SupportShellHooks } from './registerSupportServices';
import { supportClient } from './supportRuntime';

let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => env?.dispose());

const hooks: SupportShellHooks = { syncBase: () => 'http://127.0.0.1:9/sync', accountToken: () => undefined, reciterId: () => undefined, onResumed: () => () => {} };

it('builds the client at its first lookup, once, with the unread rows following it', async () => {
  env = installTestPlatform({ clock: new FakeClock() });
  registerSupportServices(new ServiceGraph(services), hooks);
  expect(services.isBuilt(SupportClientKey)).toBe(false);
  const unread = services.findService(SupportUnread);
  expect(unread.count.value).toBeUndefined();

  const client = await supportClient(services);
  expect(await supportClient(services)).toBe(client);
  // Looking the client up must not start it; the count of 0 below comes from its existence alone.
  expect(client.started).toBe(false);
  expect(unread.count.value).toBe(0);
});
