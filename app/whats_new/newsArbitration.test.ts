/*
 * Checks which of the competing news sheets appears when broadcasts and app updates start in the
 * same run. Both real services are built over one fake set of dependencies, so they share the run
 * object through which they give way to each other. Each test first settles whether the what's-new
 * sheet was shown, then starts the services and reads the ids that reached `present`.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from '@platform/clock';
import type { HttpClient, HttpResponse } from '@platform/http';
import { MemoryPreferences } from '@platform/preferences';
import type { PushNotice } from '@app/app_support';
import { AppUpdateService, type AppUpdateDeps } from './appUpdateService';
import { BroadcastService, type BroadcastDeps } from './broadcastService';
import { PackageSheetRun } from './runFlags';
import type { NewsShellContext } from './shellContext';

/** A server answering every GET with `bodies[path]` (200, with an ETag). */
function server(bodies: Record<string, unknown>): HttpClient {
  return {
    async request(req) {
      // Strips the `/sync` prefix of the base address in `setup`, so the keys of `bodies` are
      // plain routes. The two must change together.
      const path = new URL(req.url).pathname.replace(/^\/sync/, '');
      const text = JSON.stringify(bodies[path] ?? {});
      const bytes = new TextEncoder().encode(text);
      // A route without a body answers 204, which lets a test leave out the news it does not need.
      return { status: path in bodies ? 200 : 204, url: req.url, header: (n: string) => (n === 'etag' ? '"e"' : undefined), chunks: async function* () { yield bytes; }, discard: async () => {} } as unknown as HttpResponse;
    },
  };
}

/**
 * Mounted, resumed and on the current route throughout, so the shell itself gives no reason to
 * hold a sheet back.
 */
const shell: NewsShellContext = { mounted: () => true, isCurrentRoute: () => true, lifecycleState: () => 'resumed', onResumed: () => () => {} };

/**
 * Each call has its own run and empty preferences, standing for a fresh launch; nothing carries
 * over between setups.
 */
function setup(bodies: Record<string, unknown>, notice?: PushNotice) {
  const run = new PackageSheetRun();
  const prefs = new MemoryPreferences();
  const shown: string[] = [];
  const deps: BroadcastDeps & AppUpdateDeps = {
    http: server(bodies),
    base: () => 'http://127.0.0.1:9/sync',
    preferences: async () => prefs,
    clock: systemClock,
    appVersion: () => '1.0.0+40',
    platform: () => 'web',
    log: { log: () => {} } as never,
    run,
    guideShowing: () => false,
    listenUpdateNotices: () => () => {},
    listenConnectivityRegained: () => () => {},
    // Hands the notice only to the service asking for its type.
    takeLaunchNotice: async (type) => (notice?.type === type ? notice : undefined),
    present: vi.fn(async (item: { id: string }) => void shown.push(item.id)),
    openUrl: async () => true,
    openRoute: () => true,
    website: () => '',
    browser: true,
    installId: async () => undefined,
    pushToken: async () => undefined,
    listenPushTokens: () => () => {},
    language: () => 'ar',
  };
  return { run, prefs, shown, broadcasts: new BroadcastService(deps), updates: new AppUpdateService(deps) };
}

const LIST = { '/v1/broadcasts': { broadcasts: [{ id: 'b1', title: 'أهلًا' }] } };
/**
 * The fake app is 1.0.0+40, so build 41 alone makes this update newer; no version is given.
 */
const UPDATE = { '/v1/app-updates': { id: 'u41', latest: { build: 41 } } };

describe('which news sheet shows', () => {
  it('shows a broadcast once, marking it seen; a tapped notice shows it again in a later run', async () => {
    const first = setup(LIST);
    first.run.settleWhatsNew(false);
    await first.broadcasts.startBroadcasts(shell);
    expect(first.shown).toEqual(['b1']);
    expect(first.prefs.getBool('broadcast_seen_b1')).toBe(true);
    // The same run checks again with the same list, and the seen mark keeps b1 away.
    expect(await first.broadcasts.checkBroadcasts()).toBe(false);

    const later = setup(LIST, { type: 'broadcast', opened: true, id: 'b1' });
    // Preferences start empty, so the mark from the earlier run is put back by hand; without it
    // the broadcast would show even without the notice.
    await later.prefs.setBool('broadcast_seen_b1', true);
    later.run.settleWhatsNew(false);
    await later.broadcasts.startBroadcasts(shell);
    expect(later.shown).toEqual(['b1']);
  });

  it('shows neither a broadcast nor an update after the what\u2019s-new sheet', async () => {
    const s = setup({ ...LIST, ...UPDATE });
    s.run.settleWhatsNew(true);
    // Started together, so the result rests on the shared run and not on one service finishing
    // first.
    await Promise.all([s.updates.startAppUpdates(shell), s.broadcasts.startBroadcasts(shell)]);
    expect(s.shown).toEqual([]);
    expect([s.broadcasts.suppressed, s.updates.suppressed]).toEqual([true, true]);
  });

  it('lets the update go first: the broadcast waits for it and then stays away', async () => {
    const s = setup({ ...LIST, ...UPDATE });
    s.run.settleWhatsNew(false);
    await Promise.all([s.updates.startAppUpdates(shell), s.broadcasts.startBroadcasts(shell)]);
    expect(s.shown).toEqual(['u41']);
    expect(s.broadcasts.suppressed).toBe(true);
    // Held back is not seen: b1 stays unmarked and can still appear in a later run.
    expect(s.prefs.getBool('broadcast_seen_b1')).toBeUndefined();
  });
});
