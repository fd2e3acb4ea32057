import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import type { HttpClient, HttpResponse } from '@platform/http';
import type { HttpRequest } from '@platform/http/testing';
import { MemoryPreferences } from '@platform/preferences';
import { AppUpdateService, DEVICE_SENT, DEVICE_SENT_AT, isNewer, markOffered, shouldOffer, storeCandidates, updateSheetHeight, UPDATE_SNOOZED_AT, type AppUpdateDeps } from './appUpdateService';
import { broadcastSheetHeight, selectBroadcast } from './broadcastService';
import { readAppUpdate, readBroadcast, readBroadcastList, type AppUpdate, type Broadcast } from './newsAnswers';
import { PackageSheetRun } from './runFlags';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

describe('reading broadcasts', () => {
  const base = { id: 'b1', title: ' مرحبًا ' };
  // The third element is undefined when the whole entry must be refused, as for a missing id or
  // title. Otherwise it lists just the fields to compare: a bad button or expiry is dropped on its
  // own and the broadcast survives.
  it.each([
    ['no id', { title: 'x' }, undefined],
    ['an id that cannot be a key', { id: 'a/b', title: 'x' }, undefined],
    ['no title', { id: 'b1', title: '   ' }, undefined],
    ['a plain one, trimmed, never expiring', base, { id: 'b1', title: 'مرحبًا', body: '', icon: undefined, button: undefined, expiresAt: undefined }],
    ['an http url button', { ...base, button: { kind: 'url', label: 'افتح', url: 'http://example.com' } }, { button: undefined }],
    ['an https url with a password', { ...base, button: { kind: 'url', label: 'افتح', url: 'https://u:p@example.com/' } }, { button: undefined }],
    ['an https url button', { ...base, button: { kind: 'url', label: ' افتح ', url: 'https://example.com/a' } }, { button: { label: 'افتح', url: 'https://example.com/a' } }],
    ['a route button', { ...base, button: { kind: 'route', label: 'الجديد', route: 'whats_new' } }, { button: { label: 'الجديد', route: 'whats_new' } }],
    ['a button without a label', { ...base, button: { kind: 'route', label: ' ', route: 'support' } }, { button: undefined }],
    ['"expires_at" not a number', { ...base, expires_at: '2030-01-01' }, { expiresAt: undefined }],
    ['"expires_at" with a fraction', { ...base, expires_at: 1700.9 }, { expiresAt: 1700 }],
  ])('%s', (_name, raw, expected) => {
    const read = readBroadcast(raw);
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected);
  });

  it('cuts long texts and skips what it cannot read in a list', () => {
    // The number and the entry without a title are skipped without losing the rest. The long one
    // is kept but cut, its title from 500 to 200 characters and its body from 9000 to 4000.
    const list = readBroadcastList({ broadcasts: [7, { id: 'x' }, { id: 'long', title: 't'.repeat(500), body: 'b'.repeat(9000) }] });
    expect(list.map((b) => [b.id, b.title.length, b.body.length])).toEqual([['long', 200, 4000]]);
    // A bare array is not accepted even if its entries are valid; the list has to sit under
    // `broadcasts`.
    expect(readBroadcastList([{ id: 'a', title: 'b' }])).toEqual([]);
  });
});

describe('selectBroadcast', () => {
  const b = (id: string, expiresAt?: number): Broadcast => ({ id, title: id, body: '', icon: undefined, button: undefined, expiresAt });
  const now = 1_000_000;
  // Columns are the list, the preferred id, the ids already seen and the expected id. A preferred
  // broadcast wins even when seen, but not when expired, and an expiry equal to `now` already
  // counts as expired: in the last case b is passed over and a is taken.
  it.each([
    ['the first expired, the second unseen', [b('a', now - 1), b('b')], undefined, [], 'b'],
    ['seen ones are passed over', [b('a'), b('b')], undefined, ['a'], 'b'],
    ['all seen', [b('a')], undefined, ['a'], undefined],
    ['a preferred id seen before', [b('a'), b('b')], 'b', ['a', 'b'], 'b'],
    ['a preferred id that expired falls back to unseen', [b('a'), b('b', now)], 'b', [], 'a'],
  ])('%s', (_name, list, preferred, seen, expected) => {
    expect(selectBroadcast(list, preferred, now, (id) => seen.includes(id))?.id).toBe(expected);
  });
});

describe('sheet heights', () => {
  const phone = { width: 390, height: 844 };
  it('grows with the text and the button, within 0.4..0.9', () => {
    // 310 / 844 is about 0.37, which is raised to the floor of 0.4.
    const short = broadcastSheetHeight({ title: 'قصير', body: 'سطر', button: undefined }, phone, 1, 0);
    // 38 + 122 + 16 + 26 + 30 + 54 + 24 = 310 px, under the floor
    expect(short).toBe(0.4);
    // Six repeats end in a line break, so the text counts as 7 lines of 26 px, giving 182. The
    // button doubles the 54 of the case above to 108, and 520 / 844 is about 0.62.
    const withButton = broadcastSheetHeight({ title: 'قصير', body: 'سطر\n'.repeat(6), button: { label: 'x', route: 'support' } }, phone, 1, 0);
    // body of 7 lines: 38 + 122 + 16 + 182 + 30 + 108 + 24 = 520
    expect(withButton).toBeCloseTo(520 / 844, 6);
    expect(broadcastSheetHeight({ title: 't', body: 'x'.repeat(20000), button: undefined }, phone, 1, 0)).toBe(0.9);
    // A height of 0 cannot be divided by, so the fixed fraction 0.6 is returned.
    expect(broadcastSheetHeight({ title: 't', body: '', button: undefined }, { width: 390, height: 0 }, 1, 0)).toBe(0.6);
  });

  it('gives an update its fixed height, or nearly all with items', () => {
    // The expected heights are 434 and 402 px on an 844 px screen, about 0.51 and 0.48. A single
    // item is enough to switch to 0.9, and a screen height of 0 gives 0.6 here too.
    expect(updateSheetHeight({ items: [], required: false }, 844, 1, 34)).toBeCloseTo(434 / 844, 6);
    expect(updateSheetHeight({ items: [], required: true }, 844, 1.3, 0)).toBeCloseTo(402 / 844, 6);
    expect(updateSheetHeight({ items: [{ icon: '', title: 'a', subtitle: '', body: '' }], required: false }, 844, 1, 0)).toBe(0.9);
    expect(updateSheetHeight({ items: [], required: false }, 0, 1, 0)).toBe(0.6);
  });
});

/**
 * By default an optional update to build 41, which is newer than the "1.0.0+40" used as installed
 * version below; each test overrides just the field it is about.
 */
const update = (over: Partial<AppUpdate> = {}): AppUpdate => ({ id: 'u1', version: '1.1.0', build: 41, required: false, storeUrl: undefined, title: '', body: '', items: [], ...over });

describe('isNewer and shouldOffer', () => {
  // When both sides have a build, it alone decides: 9.0.0 with build 41 is not newer than 1.0.0
  // with build 41. Versions are compared only if the update has no build, and an update with
  // neither counts as newer.
  it.each([
    ['builds 40 and 41', update({ build: 41 }), '1.0.0+40', true],
    ['builds 41 and 41, whatever the versions', update({ version: '9.0.0', build: 41 }), '1.0.0+41', false],
    ['no build: versions decide', update({ build: undefined, version: '1.0.1' }), '1.0.0+41', true],
    ['no build, same version', update({ build: undefined, version: '1.0.0' }), '1.0.0+41', false],
    ['neither version nor build', update({ build: undefined, version: '' }), '1.0.0+41', true],
  ])('%s', (_name, u, installed, expected) => {
    expect(isNewer(u, installed)).toBe(expected);
  });

  it('offers an optional update at most three times, three days apart, and starts again for a new id', async () => {
    const prefs = new MemoryPreferences();
    const u = update();
    // The timeline in days: offered on 10, refused on 12, offered on 14, marked a third time on
    // 18, and refused on 48 although 30 days have passed, because the count has reached three.
    let now = 10 * DAY;
    const offer = () => shouldOffer(prefs, u, false, '1.0.0+40', now);
    expect(await offer()).toBe(true);
    await markOffered(prefs, u, now);
    // "later" two days on: not offered; four days on: offered
    now += 2 * DAY;
    expect(await offer()).toBe(false);
    now += 2 * DAY;
    expect(await offer()).toBe(true);
    await markOffered(prefs, u, now);
    now += 4 * DAY;
    // The third mark is set directly, without asking first, since only the stored count matters
    // for the next check.
    await markOffered(prefs, u, now);
    now += 30 * DAY;
    expect(await offer()).toBe(false);
    // With the third argument true, or with a required update, both the count and the waiting time
    // are ignored.
    expect(await shouldOffer(prefs, u, true, '1.0.0+40', now)).toBe(true);
    expect(await shouldOffer(prefs, update({ required: true }), false, '1.0.0+40', now)).toBe(true);
    const next = update({ id: 'u2' });
    expect(await shouldOffer(prefs, next, false, '1.0.0+40', now)).toBe(true);
    // Marking another id restarts the count at 1 and does not carry on from the 3 of the old one.
    await markOffered(prefs, next, now);
    expect(prefs.getInt('update_shown_count')).toBe(1);
  });

  it('takes a snooze time beyond now as now, so the offer comes back three days later', async () => {
    const prefs = new MemoryPreferences();
    const u = update();
    const now = 100 * DAY;
    // Simulates a device clock that was a year ahead when the offer was made.
    await markOffered(prefs, u, now + 365 * DAY);
    expect(await shouldOffer(prefs, u, false, '1.0.0+40', now)).toBe(false);
    // The check itself rewrites the stored time to `now`, even though it answers false. Left
    // alone, the future time would hold the offer back for more than a year.
    expect(prefs.getInt(UPDATE_SNOOZED_AT)).toBe(now);
    expect(await shouldOffer(prefs, u, false, '1.0.0+40', now + 3 * DAY)).toBe(true);
  });

  it('reads the update answer', () => {
    expect(readAppUpdate({ latest: { version: '2' } })).toBeUndefined();
    // Loose types are converted where that is unambiguous: version 2 becomes "2" and build "41"
    // becomes 41. `required` stays false for the string "true", so only a real boolean can force
    // an update. The blank store address becomes undefined, and the item that is no object is
    // skipped.
    expect(readAppUpdate({ id: 'u', latest: { version: 2, build: '41' }, required: 'true', store_url: '  ', items: [{ title: 'أ' }, 3] })).toMatchObject({
      version: '2',
      build: 41,
      required: false,
      storeUrl: undefined,
      items: [{ icon: '', title: 'أ', subtitle: '', body: '' }],
    });
  });
});

describe('openStoreUrl', () => {
  // The store address comes before the website. Plain http and script addresses are dropped, a
  // browser also drops store schemes, and an empty website adds nothing, so the list may be empty.
  it.each([
    ['http skipped, then the website', 'http://store.example/app', 'https://tolumar.example/', false, ['https://tolumar.example/']],
    ['a store scheme first', 'market://details?id=x', 'https://tolumar.example/', false, ['market://details?id=x', 'https://tolumar.example/']],
    ['a browser opens only https', 'itms-apps://apps.example/id1', 'https://tolumar.example/', true, ['https://tolumar.example/']],
    ['nothing usable', 'javascript:alert(1)', '', false, []],
  ])('%s', (_name, store, website, browser, expected) => {
    expect(storeCandidates(store, website, browser)).toEqual(expected);
  });

  it('stops at the first address that opens', async () => {
    const opened: string[] = [];
    const service = new AppUpdateService({
      ...deviceDeps(new MemoryPreferences(), new FakeClock(), () => 200),
      website: () => 'https://tolumar.example/',
      browser: false,
      openUrl: async (url) => {
        opened.push(url);
        // Returning false for the store scheme stands for a device without that store, which makes
        // the service move on to the website.
        return !url.startsWith('market:');
      },
    });
    await service.openStoreUrl(update({ storeUrl: 'market://details?id=x' }));
    expect(opened).toEqual(['market://details?id=x', 'https://tolumar.example/']);
  });
});

/** A service whose only server is `status` for each POST, recording the bodies. */
function deviceDeps(prefs: MemoryPreferences, clock: FakeClock, status: () => number, sent: string[] = [], language = () => 'ar'): AppUpdateDeps {
  const http: HttpClient = {
    async request(req: HttpRequest): Promise<HttpResponse> {
      sent.push(String(req.body));
      // The status is asked for at each request, so a test can change it between two calls on the
      // same service. Body and headers are empty.
      return { status: status(), url: req.url, header: () => undefined, chunks: async function* () {}, bytes: async () => new Uint8Array(), text: async () => '', json: async () => ({}), discard: async () => {} } as HttpResponse;
    },
  };
  return {
    http,
    // Nothing connects to this address, since the client above answers every request itself; the
    // service just needs a base to build its URL.
    base: () => 'http://127.0.0.1:9/sync',
    preferences: async () => prefs,
    clock,
    appVersion: () => '1.0.0+40',
    platform: () => 'web',
    log: { log: () => {} } as never,
    run: new PackageSheetRun(),
    guideShowing: () => false,
    listenUpdateNotices: () => () => {},
    listenConnectivityRegained: () => () => {},
    takeLaunchNotice: async () => undefined,
    present: async () => {},
    openUrl: async () => true,
    website: () => '',
    browser: true,
    installId: async () => 'install-0123456789abcdef',
    pushToken: async () => undefined,
    listenPushTokens: () => () => {},
    language,
  };
}

describe('registerDevice', () => {
  it('sends the same body again only after 20 hours, and at once for a new language', async () => {
    const prefs = new MemoryPreferences();
    const clock = new FakeClock();
    const sent: string[] = [];
    let language = 'ar';
    const service = new AppUpdateService(deviceDeps(prefs, clock, () => 200, sent, () => language));
    expect(await service.registerDevice()).toBe(true);
    expect(JSON.parse(sent[0])).toEqual({ install_id: 'install-0123456789abcdef', app: 'tolumar', platform: 'web', version: '1.0.0', build: 40, locale: 'ar', push: null });
    // At 10 hours the unchanged body is held back. Another 11 hours make 21 since the first send,
    // past the limit of 20, so it goes out again.
    await clock.advance(10 * HOUR);
    expect(await service.registerDevice()).toBe(false);
    await clock.advance(11 * HOUR);
    expect(await service.registerDevice()).toBe(true);
    // No time passes here: the changed locale alone makes the body differ from the stored one.
    // "iw-IL" is sent as "he", with the region cut off and the older code for Hebrew replaced.
    language = 'iw-IL';
    expect(await service.registerDevice()).toBe(true);
    expect(sent.map((b) => JSON.parse(b).locale)).toEqual(['ar', 'ar', 'he']);
  });

  it('keeps the stored body after a 500 and marks the failure; a new token is sent with it', async () => {
    const prefs = new MemoryPreferences();
    const clock = new FakeClock();
    let status = 200;
    const sent: string[] = [];
    const service = new AppUpdateService(deviceDeps(prefs, clock, () => status, sent));
    await service.registerDevice();
    // What the accepted first send stored, kept to compare after the failure.
    const stored = [prefs.getString(DEVICE_SENT), prefs.getInt(DEVICE_SENT_AT)];
    status = 500;
    await clock.advance(HOUR);
    // One hour is well under 20, yet the request is made because the token changes the body. The
    // false result comes from the 500, as the second recorded body confirms.
    expect(await service.registerDevice({ platform: 'fcm', token: 'tok', sandbox: false })).toBe(false);
    expect(service.registrationFailed).toBe(true);
    // The stored pair still describes the last body the server accepted, so the refused one is not
    // mistaken for sent.
    expect([prefs.getString(DEVICE_SENT), prefs.getInt(DEVICE_SENT_AT)]).toEqual(stored);
    expect(JSON.parse(sent[1]).push).toEqual({ kind: 'fcm', token: 'tok', sandbox: false });
  });
});
