/*
 * Checks the playlist flows and texts against a real playlist store, with the clock, device,
 * preferences and user interface replaced by test doubles. Each test gets fresh preferences, a
 * fresh store and a fresh recorder, registered in the global locator that the flows are given.
 * Many checks compare two views of the same data: what the store holds in memory and what reached
 * the preferences as JSON. The name dialog is replaced by a function passed to the flow, so no
 * view is rendered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { services } from '@platform/locator';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { QuranAudioService } from '../../quranAudioService';
import { RecitationUi } from '../../recitationActions';
import type { RecitationIcon } from '../../recitationIcons';
import { findPlaylistStore, PLAYLISTS_KEY, type SavedPlaylist, type SavedPlaylists } from '../../views/playlistStore';
import { PlaylistStoreHolder } from '../../views/playlistStoreHolder';
import { confirmAndDeletePlaylist, newPlaylistWithEntry, promptNewPlaylist, promptRenamePlaylist, togglePlaylistEntry } from './playlistFlows';
import { playlistCountLabel, playlistEntryLine, playlistSummary } from './playlistTexts';

/**
 * Keeps toasts in the order they were raised and answers confirmations with whatever `answer`
 * holds at that moment. Its haptic does nothing, so the haptics checked further down are those
 * that reached the recording device.
 */
class RecordingUi extends RecitationUi {
  readonly toasts: { text: string; icon: RecitationIcon }[] = [];
  answer = true;
  toast(text: string, o: { icon: RecitationIcon }) {
    this.toasts.push({ text, icon: o.icon });
  }
  async confirm() {
    return this.answer;
  }
  haptic() {}
}

/**
 * While `failing` is set, a write rejects before it reaches the memory store, so the previously
 * stored text stays as it was.
 */
class FlakyPreferences extends MemoryPreferences {
  failing = false;
  override setString(key: string, value: string): Promise<void> {
    return this.failing ? Promise.reject(new Error('disk full')) : super.setString(key, value);
  }
}

let env: ReturnType<typeof installTestPlatform>;
let device: RecordingDevice;
let prefs: FlakyPreferences;
let store: SavedPlaylists;
let ui: RecordingUi;
/**
 * Shared by the whole run and not rebuilt per test, so its time carries over from one test to the
 * next. Tests should rely on differences in time, not on absolute values.
 */
const clock = new FakeClock();

beforeEach(() => {
  device = new RecordingDevice();
  env = installTestPlatform({ device });
  prefs = new FlakyPreferences();
  // Must come before findPlaylistStore, which looks the store up through these services.
  // Preferences are supplied by an async function, so the store has to await them.
  services.registerReady(PlaylistStoreHolder, new PlaylistStoreHolder({ clock, preferences: async () => prefs }));
  store = findPlaylistStore(services);
  ui = new RecordingUi();
  services.registerReady(RecitationUi, ui);
});
afterEach(() => env.dispose());

const a = { reciterId: 'r1', surah: 2 };
const b = { reciterId: 'r2', surah: 3 };
/**
 * Stands in for the name dialog: it resolves to the typed text, or to undefined for a cancelled
 * dialog.
 */
const says = (text: string | undefined) => async () => text;
/**
 * Reads what was actually written, not what the store remembers. A key that was never written
 * counts as an empty list.
 */
const stored = () => JSON.parse(prefs.getString(PLAYLISTS_KEY) ?? '[]') as { name: string; items: unknown[] }[];

describe('naming playlists through the dialog', () => {
  // A name made only of spaces turns into the default name, and a longer one is cut: 61 letters of
  // one UTF-16 unit each come back as 60.
  it.each([
    ['spaces only', '   ', 'قائمة'],
    ['61 units keep 60', 'ب'.repeat(61), 'ب'.repeat(60)],
  ])('%s', async (_, typed, name) => {
    await promptNewPlaylist(services, says(typed));
    expect(store.playlists.map((p) => p.name)).toEqual([name]);
  });

  it('a cancelled dialog creates nothing; a new playlist goes first; a rename to spaces reads "قائمة"', async () => {
    await promptNewPlaylist(services, says(undefined));
    expect(store.playlists).toHaveLength(0);
    await promptNewPlaylist(services, says('أول'));
    // Puts 5 between the two creations so that they do not share one time.
    clock.advance(5);
    const second = (await promptNewPlaylist(services, says('ثان')))!;
    expect(store.playlists.map((p) => p.name)).toEqual(['ثان', 'أول']);
    await promptRenamePlaylist(services, second, says('  '));
    expect(stored().map((p) => p.name)).toEqual(['قائمة', 'أول']);
  });

  it('creating reads the stored playlists first, so they are not written over', async () => {
    // Written straight to the preferences before the store has loaded anything. If creating did
    // not read first, only the new playlist would be left in storage.
    await prefs.setString(PLAYLISTS_KEY, JSON.stringify([{ id: 'pl-old', name: 'قديمة', items: [a], createdAt: 1 }]));
    await newPlaylistWithEntry(services, b, () => true, says('جديدة'));
    expect(stored().map((p) => p.name)).toEqual(['جديدة', 'قديمة']);
    expect(ui.toasts).toEqual([{ text: 'أُضيفت إلى القائمة', icon: 'check' }]);
  });
});

describe('toggling an entry from the sheet', () => {
  it('removes both copies with one toast, then adds one copy at the end', async () => {
    await store.loadPlaylists();
    // The same entry at both ends shows that removal goes by entry and not by position: A, B, A
    // becomes B, and adding A again gives B, A.
    const { playlist } = await store.createPlaylist('ورد', [a, b, a]);
    await togglePlaylistEntry(services, a, playlist, () => true);
    expect(store.playlistById(playlist.id)!.items).toEqual([b]);
    await togglePlaylistEntry(services, a, store.playlistById(playlist.id)!, () => true);
    expect(store.playlistById(playlist.id)!.items).toEqual([b, a]);
    expect(ui.toasts).toEqual([
      { text: 'أُزيلت من ورد', icon: 'minus' },
      { text: 'أُضيفت إلى ورد', icon: 'check' },
    ]);
    expect(device.haptics).toEqual(['selection', 'selection']);
  });

  it('a failed write is caught: one "[QuranAudio]" line, no toast, the list kept, and the next write stores it', async () => {
    await store.loadPlaylists();
    const { playlist } = await store.createPlaylist('ورد', []);
    prefs.failing = true;
    const logs = captureLogs();
    // The flow reports the failure as false and does not reject, so callers may drop the promise
    // without an unhandled rejection.
    await expect(togglePlaylistEntry(services, a, playlist, () => true)).resolves.toBe(false);
    logs.restore();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[QuranAudio\] /);
    expect(ui.toasts).toEqual([]);
    // Memory and storage differ after the failure: the store keeps the added entry while the
    // preferences still hold the empty list.
    expect(store.playlistById(playlist.id)!.items).toEqual([a]);
    expect(stored()[0].items).toEqual([]);
    prefs.failing = false;
    // The next write stores the whole list, so the entry whose own write failed arrives together
    // with the new one.
    await togglePlaylistEntry(services, b, store.playlistById(playlist.id)!, () => true);
    expect(stored()[0].items).toEqual([a, b]);
  });

  it('no toast once the sheet is gone', async () => {
    await store.loadPlaylists();
    const { playlist } = await store.createPlaylist('ورد', []);
    // The check answers false, as for a closed sheet. The change itself still goes through; only
    // the message is dropped.
    await togglePlaylistEntry(services, a, playlist, () => false);
    expect(store.playlistById(playlist.id)!.items).toEqual([a]);
    expect(ui.toasts).toEqual([]);
  });
});

describe('deleting a playlist', () => {
  it('a cancelled confirmation keeps it; a confirmed one deletes it and closes the page', async () => {
    await store.loadPlaylists();
    const { playlist } = await store.createPlaylist('ورد', [a]);
    let closed = 0;
    ui.answer = false;
    await confirmAndDeletePlaylist(services, playlist, () => true, () => closed++);
    expect(store.playlists).toHaveLength(1);
    ui.answer = true;
    await confirmAndDeletePlaylist(services, playlist, () => true, () => closed++);
    // In order: playlists in memory, playlists in storage, and calls of the close callback. The
    // count of 1 also proves that the cancelled attempt did not close the page.
    expect([store.playlists.length, stored().length, closed]).toEqual([0, 0, 1]);
  });
});

describe('playlist texts', () => {
  // The cases sit on the borders of Arabic counting: zero, one and two are words without a digit,
  // 3 to 10 take the plural noun, and 11 returns to the singular form.
  it.each([
    [0, 'فارغة'],
    [1, 'سورة واحدة'],
    [2, 'سورتان'],
    [3, '٣ سور'],
    [10, '١٠ سور'],
    [11, '١١ سورة'],
  ])('%i entries read "%s"', (n, text) => {
    setEasternNumeralsSource(() => true);
    expect(playlistCountLabel(n)).toBe(text);
  });

  const names: Record<string, string> = { r1: 'القارئ الأول', r2: 'القارئ الثاني' };
  // Only the reciter lookup is filled in, hence the cast. An unknown id gives undefined, which
  // lets the last test see the id itself used as the reciter's name.
  const service = { catalogue: { reciterById: (id: string) => (names[id] ? { arabicName: names[id], tafsir: false } : undefined) } } as unknown as QuranAudioService;
  const list = (items: SavedPlaylist['items']): SavedPlaylist => ({ id: 'pl', name: 'x', items, createdAt: 0, updatedAt: 0 });

  it('summarises one reciter by name and several by count', () => {
    setEasternNumeralsSource(() => false);
    expect(playlistSummary(list([a, a, a]), service)).toBe('3 سور · القارئ الأول');
    // Ten copies of one entry and one of another make 11 entries but only two reciters: entries
    // are counted with their copies, reciters once each.
    expect(playlistSummary(list([...Array(10).fill(a), b]), service)).toBe('11 سورة · قارئان');
    expect(playlistSummary(list([]), service)).toBe('فارغة');
  });

  it('the sheet names a known surah by its glyph, else as "سورة " and the title', () => {
    expect(playlistEntryLine(a, service)).toEqual({ glyphSurah: 2, surahText: 'سورة البقرة', reciter: 'القارئ الأول' });
    // Surah numbers end at 114, so 115 has no name or glyph and the line falls back to the bare
    // number.
    const unknown = playlistEntryLine({ reciterId: 'gone', surah: 115 }, service);
    expect(unknown).toEqual({ glyphSurah: undefined, surahText: 'سورة 115', reciter: 'gone' });
  });
});
