/*
 * Checks how saved playlists are named, parsed, stored and changed, over in-memory preferences and
 * a fake clock. A second store over the same preferences shows what was really written, not what
 * the first one still holds. The direct store tests load before they create, because a load
 * replaces the list with the stored text. The last test goes through the save action instead and
 * reads its outcome from the toast overlay and the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerUiKitServices } from '@app/ui_kit';
import { attachToastOverlay, ToastOverlay } from '@app/ui_kit/testing';
import { onSaveQueueAsPlaylist } from './PlaylistNameDialog';
import { normalisePlaylistName, parsePlaylists, PLAYLISTS_KEY, PlaylistStore } from './playlistStore';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
  registerUiKitServices(new ServiceGraph(services));
});
afterEach(() => env.dispose());

class FailingPreferences extends MemoryPreferences {
  /**
   * Only writing fails; reading still works, so the failure shows up at the save and not at a
   * load.
   */
  override setString(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
}

/**
 * Each call makes a new store, and a new clock unless one is given. Sharing stored data between
 * stores therefore takes passing the same preferences twice.
 */
const storeOver = (prefs: MemoryPreferences, clock = new FakeClock()) => new PlaylistStore({ clock, preferences: async () => prefs });
const a = { reciterId: 'r1', surah: 2 };
const b = { reciterId: 'r1', surah: 3 };

describe('playlist names', () => {
  // Trimming comes before the other two rules, so a name of spaces counts as empty and takes the
  // default.
  it.each([
    ['spaces only', '   ', 'قائمة'],
    ['trimmed', '  وردي ', 'وردي'],
    ['75 characters keep 60', 'ب'.repeat(75), 'ب'.repeat(60)],
  ])('%s', (_name, text, stored) => {
    expect(normalisePlaylistName(text)).toBe(stored);
  });

  it('counts code points, so a pair at the cut is kept whole', () => {
    // The emoji is the 60th code point but takes two code units, 60 and 61. Cutting at 60 units
    // would leave half of it.
    const name = 'ا'.repeat(59) + '😀' + 'ب'.repeat(10);
    const cut = normalisePlaylistName(name);
    expect(Array.from(cut)).toHaveLength(60);
    expect(cut.endsWith('😀')).toBe(true);
  });
});

describe('the stored form', () => {
  it('skips bad entries and items and reads a missing "updatedAt" as "createdAt"', () => {
    // Damage is dropped at the smallest level that works. The first entry loses three bad items
    // and keeps a and b; an entry with an empty id or no name goes entirely; the last keeps its id
    // and name, while its unusable items and time become an empty list and 0.
    const text = JSON.stringify([
      { id: 'pl-1', name: 'x', items: [a, { reciterId: 'r1', surah: 0 }, { reciterId: 'r1', surah: 115 }, { reciterId: 5, surah: 2 }, b], createdAt: 1_000 },
      { id: '', name: 'no id' },
      { id: 'pl-2' },
      { id: 'pl-3', name: 'y', items: 'none', createdAt: 'soon' },
    ]);
    const [first, second, ...rest] = parsePlaylists(text);
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ id: 'pl-1', items: [a, b], createdAt: 1_000, updatedAt: 1_000 });
    expect(second).toMatchObject({ id: 'pl-3', items: [], createdAt: 0, updatedAt: 0 });
  });

  // The first text fails to parse at all; the second is valid JSON but an object, which takes a
  // separate check.
  it.each([['not json', '{'], ['not a list', '{"id":"x"}']])('%s gives no playlists', (_name, text) => {
    expect(parsePlaylists(text)).toEqual([]);
  });
});

describe('PlaylistStore', () => {
  it('creates newest first with distinct ids in the same microsecond, and writes the stored form', async () => {
    const prefs = new MemoryPreferences();
    // A fixed time makes the id predictable: milliseconds times 1000, then the store's counter,
    // which starts at 0.
    const clock = new FakeClock(Date.UTC(2026, 0, 1));
    const store = storeOver(prefs, clock);
    await store.loadPlaylists();
    const one = await store.createPlaylist('أولى', [a]);
    // The clock has not moved, so the counter alone keeps this id apart from the first.
    const two = await store.createPlaylist('ثانية');
    expect(one.playlist.id).toBe(`pl-${Date.UTC(2026, 0, 1) * 1000}-0`);
    expect(two.playlist.id).not.toBe(one.playlist.id);
    expect(store.playlists.map((p) => p.name)).toEqual(['ثانية', 'أولى']);
    const reread = storeOver(prefs);
    await reread.loadPlaylists();
    expect(reread.playlists).toEqual(store.playlists);
    // The first playlist is at index 1 because newer ones go in front. Comparing the whole object
    // also catches any extra field in the stored form.
    expect(JSON.parse(prefs.getString(PLAYLISTS_KEY) as string)[1]).toEqual({ id: one.playlist.id, name: 'أولى', items: [a], createdAt: Date.UTC(2026, 0, 1), updatedAt: Date.UTC(2026, 0, 1) });
  });

  it('adds an item once; a held item answers false and changes nothing; rename and removal touch updatedAt only', async () => {
    const clock = new FakeClock();
    const store = storeOver(new MemoryPreferences(), clock);
    await store.loadPlaylists();
    const { playlist } = await store.createPlaylist('x', [a]);
    expect(await store.addPlaylistItem(playlist.id, a)).toBe(false);
    // An unknown id gives the same false as an item already held, so the answer alone does not
    // tell the two apart.
    expect(await store.addPlaylistItem('missing', b)).toBe(false);
    expect(await store.addPlaylistItem(playlist.id, b)).toBe(true);
    // Time has to pass here, otherwise the new updatedAt would equal createdAt and prove nothing.
    await clock.advance(5_000);
    await store.renamePlaylist(playlist.id, '   ');
    await store.removePlaylistItem(playlist.id, a);
    expect(store.playlistById(playlist.id)).toMatchObject({ name: 'قائمة', items: [b], createdAt: playlist.createdAt, updatedAt: playlist.createdAt + 5_000 });
    await store.deletePlaylist(playlist.id);
    expect(store.playlists).toEqual([]);
  });

  it('a failed write logs one line, keeps the list for the run and shows no success toast', async () => {
    const overlay = new ToastOverlay();
    const detach = attachToastOverlay(overlay);
    const logs = captureLogs();
    try {
      const store = storeOver(new FailingPreferences());
      // The last callback answers in place of the name dialog, so the flow runs without any input.
      const stored = await onSaveQueueAsPlaylist(() => store, [a, b], () => true, async () => 'وردي');
      expect(stored).toBe(false);
      // The list is replaced before the write is tried, so the new playlist stays usable for this
      // run although nothing was stored.
      expect(store.playlists).toHaveLength(1);
      expect(overlay.entries.value).toEqual([]);
      expect(logs.lines.filter((l) => l.includes('playlists not stored'))).toHaveLength(1);

      const ok = storeOver(new MemoryPreferences());
      expect(await onSaveQueueAsPlaylist(() => ok, [a], () => true, async () => 'x')).toBe(true);
      // The overlay is the one that stayed empty above, so this single toast belongs to the
      // successful save.
      expect(overlay.entries.value.map((e) => e.view.text)).toEqual(['حُفظت القائمة']);
      // An undefined name means none was given: nothing is created, and the store still holds just
      // the one playlist.
      expect(await onSaveQueueAsPlaylist(() => ok, [a], () => true, async () => undefined)).toBe(false);
      expect(ok.playlists).toHaveLength(1);
    } finally {
      // Done in finally, so a failed expectation cannot leave the log capture or the overlay in
      // place for later tests.
      logs.restore();
      detach();
    }
  });
});
