/*
 * Checks the reciter screen's text and list helpers as plain functions, then drives
 * RecitersScreenModel through a real SurahDownloadManager and ReciterOrderStore. The rig under
 * those model tests replaces files, network, clock and preferences with test doubles and records
 * player switches, routes and toasts in arrays. A test calls the model, then compares the arrays,
 * the manager's reciter list and the stored preference. The text cases without an explicit locale
 * expect Arabic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localizationsFor } from '@packages/talvo_l10n';
import { englishLocale, setAppLocale } from '@packages/talvo_l10n/testing';
import { FakeClock } from '@platform/clock';
import type { HttpClient } from '@platform/http';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import { emptyListing } from '../../catalogueDocument';
import { RecitationStorage, NoRecordingFiles } from '../../recitationStorage';
import type { QuranReciter } from '../../reciter';
import { testBuiltInCatalogue } from '../../testing/testReciterRows';
import { ReciterOrderStore } from '../../reciterLayout';
import { MemoryTimingSource } from '../../testing/serviceTestRig';
import { SurahDownloadManager } from '../../surahDownloadManager';
import { AyahTimingSources } from '../../timingSources';
import { QuranAudioType } from '../../types';
import { WordTimingSource } from '../../wordTimingSource';
import { isNewReciter, recitersCountText, RecitersScreenModel, reciterSubtitle, reorderIds, selectedCardLine } from './reciterModel';

/**
 * Set only by managerRig; the pure text tests leave it undefined, which is why the cleanup below
 * uses optional chaining.
 */
let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => {
  env?.dispose();
  env = undefined;
  services.resetForTests();
});

const base = () => [...testBuiltInCatalogue(NoRecordingFiles).reciters.values()][0];
/**
 * The overrides are spread last so that they win. Both timing fields are cleared first, so a case
 * has only the timing it asks for. The empty surah set does not count as a partial reciter: the
 * cases that keep it expect a riwayah or timing label, not a surah count.
 */
const reciter = (o: Partial<QuranReciter>): QuranReciter => ({ ...base(), riwayah: 'قالون عن نافع', wordTimingSlug: undefined, timingReadId: undefined, availableSurahs: new Set(), ...o });

describe('reciter texts', () => {
  // The audio type alone earns no label. reciterSubtitle also wants a timing read or the tafsir
  // flag, as the 'timed without a read' row shows.
  const timed = { audioType: QuranAudioType.surahWithAyahTimestamps };
  // Each row holds a name, the overrides, the compact text and the full text. The partial row is
  // the same in both because that check returns before compact is looked at. Compact drops the
  // riwayah only when there is a label to show in its place.
  it.each<[string, Partial<QuranReciter>, string, string]>([
    ['partial', { availableSurahs: new Set(Array.from({ length: 30 }, (_, i) => i + 1)) }, '30 من 114 سورة', '30 من 114 سورة'],
    ['word by word', { ...timed, wordTimingSlug: 'x' }, 'كلمة بكلمة', 'قالون عن نافع · كلمة بكلمة'],
    ['ayah by ayah', { ...timed, timingReadId: 7 }, 'آية بآية', 'قالون عن نافع · آية بآية'],
    ['a tafsir voice', { ...timed, tafsir: true }, 'آية بآية', 'قالون عن نافع · آية بآية'],
    ['timed without a read', timed, 'قالون عن نافع', 'قالون عن نافع'],
    ['surah only', { audioType: QuranAudioType.surahOnly, timingReadId: 7 }, 'قالون عن نافع', 'قالون عن نافع'],
  ])('%s', (_name, o, compact, full) => expect([reciterSubtitle(reciter(o), true), reciterSubtitle(reciter(o), false)]).toEqual([compact, full]));

  it('a reciter listed as new until yesterday is not new; until tomorrow it is', () => {
    const now = Date.parse('2026-05-10T12:00:00Z');
    const day = 86_400_000;
    // 'edge' ends exactly at now and still counts as new, since only a later now ends it. 'other'
    // has no entry in the map and so is not new.
    const lists = { ...emptyListing, newUntil: new Map([['old', now - day], ['fresh', now + day], ['edge', now]]) };
    expect(['old', 'fresh', 'edge', 'other'].map((id) => isNewReciter(lists, id, now))).toEqual([false, true, true, false]);
  });

  it('counts reciters, saying when the list is the saved one', () => {
    expect(recitersCountText(12, true)).toBe('12 قارئًا · القائمة المحفوظة');
    expect(recitersCountText(12, false)).toBe('12 قارئًا');
  });

  it('the selected card line names active downloads only when there are some', () => {
    // With active at 3 the total is bare digits followed by the download count; with active at 0
    // the total carries the surah noun instead.
    const c = { valid: 40, ready: 0, active: 3, needingRepair: 0, updates: 0 };
    expect(selectedCardLine(c, 114)).toBe('محملة 40 من 114 · قيد التنزيل 3');
    expect(selectedCardLine({ ...c, active: 0 }, 114)).toBe('محملة 40 من 114 سورة');
    expect(selectedCardLine({ ...c, valid: 0, active: 0 }, 0)).toBe('محملة 0 من 0 سورة');
  });

  it('read in English', () => {
    // Passed explicitly, so the app locale stays untouched. The riwayah is reciter data rather
    // than a translated string and therefore remains Arabic in the English result.
    const en = localizationsFor('en');
    const c = { valid: 40, ready: 0, active: 3, needingRepair: 0, updates: 0 };
    expect([
      reciterSubtitle(reciter({ availableSurahs: new Set([1, 2, 3]) }), true, en),
      reciterSubtitle(reciter({ audioType: QuranAudioType.surahWithAyahTimestamps, wordTimingSlug: 'x' }), false, en),
      recitersCountText(12, true, en),
      recitersCountText(12, false, en),
      selectedCardLine(c, 114, en),
      selectedCardLine({ ...c, active: 0 }, 114, en),
    ]).toEqual(['3 of 114 surahs', 'قالون عن نافع · Word by word', '12 reciters · Saved list', '12 reciters', '40 of 114 downloaded · 3 downloading', '40 of 114 surahs downloaded']);
  });

  // The target index applies after the removal: taking 'a' out of four leaves b, c, d, and
  // inserting at 2 gives b, c, a, d. A target of 9 is clamped to the end, while a source of 5 or
  // -1 leaves the order alone.
  it.each([
    [['a', 'b', 'c', 'd'], 0, 2, ['b', 'c', 'a', 'd']],
    [['a', 'b', 'c'], 1, 9, ['a', 'c', 'b']],
    [['a', 'b'], 5, 0, ['a', 'b']],
    [['a', 'b'], -1, 0, ['a', 'b']],
  ])('reorderIds(%j, %d, %d)', (ids, from, to, out) => expect(reorderIds(ids, from, to)).toEqual(out));
});

function managerRig() {
  // Every request rejects, so nothing in these tests can come from the network.
  const http: HttpClient = { request: () => Promise.reject(new Error('offline')) };
  env = installTestPlatform({ http });
  const clock = new FakeClock();
  // One instance serves both the store and the manager and is returned as well, so a test can read
  // exactly what was saved.
  const prefs = new MemoryPreferences();
  const storage = new RecitationStorage(env.files);
  const catalogue = testBuiltInCatalogue(storage);
  const store = new ReciterOrderStore(async () => prefs, clock);
  const switches: string[] = [];
  const routes: string[] = [];
  const current = { id: 'telmavi_qaloon' };
  const manager: SurahDownloadManager = new SurahDownloadManager(storage, new AyahTimingSources([new MemoryTimingSource()]), catalogue, new WordTimingSource(catalogue, env.files, http, clock), {
    files: env.files,
    http,
    clock,
    prefs: async () => prefs,
    orderStore: store,
    // switchReciter only notes the id and leaves current.id as it was, so the player stub goes on
    // reporting the initial reciter.
    playback: () => ({ currentReciterId: current.id, currentSurahAndStatus: () => ({ status: 'idle' }), resetSession: () => {}, switchReciter: async (id) => void switches.push(id) }),
    navigate: (route) => routes.push(route),
    autoStart: false,
  });
  // The action is kept with the toast and runs only when a test calls it, standing in for the
  // user's press on undo.
  const toasts: { text: string; label: string; action: () => void; ms: number }[] = [];
  const model = new RecitersScreenModel(manager, store, (text, label, action, ms) => toasts.push({ text, label, action, ms }));
  return { manager, store, prefs, model, toasts, switches, routes };
}

describe('the reciters screen model', () => {
  it('a tap on the current reciter opens it without switching the player; another switches it; reorder mode ignores taps', async () => {
    const r = managerRig();
    const [first, second] = r.manager.reciters.value;
    await r.model.tap(first);
    await r.model.tap(second);
    // Both taps open a route, but only the second reciter differs from the one the player already
    // holds.
    expect(r.switches).toEqual([second.id]);
    expect(r.routes).toEqual([`/quran/reciters/${first.id}`, `/quran/reciters/${second.id}`]);
    r.model.enterReorder();
    // In reorder mode tap returns undefined at once instead of a promise, and the current reciter
    // stays the second one.
    expect(r.model.tap(first)).toBeUndefined();
    expect(r.manager.currentReciterId.value).toBe(second.id);
  });

  it('a move saves the order; reset goes back to the default and its undo within 5 s restores the move', async () => {
    const r = managerRig();
    await r.store.loadReciterLayoutAndOrder();
    // Read before anything is moved, so this is the default order that the reset has to bring
    // back.
    const before = r.manager.reciters.value.map((x) => x.id);
    await r.model.moveReciter(0, 2);
    const moved = reorderIds(before, 0, 2);
    expect(r.manager.reciters.value.map((x) => x.id)).toEqual(moved);
    expect(r.prefs.getStringList('reciters_order')).toEqual(moved);
    await r.model.resetOrder();
    expect(r.manager.reciters.value.map((x) => x.id)).toEqual(before);
    expect(r.prefs.getStringList('reciters_order')).toBeUndefined();
    expect(r.toasts.map((t) => [t.text, t.label, t.ms])).toEqual([['عاد الترتيب الافتراضي', 'تراجع', 5000]]);
    // The undo action returns nothing to await. The next line reads the list straight away, so
    // saving must publish the order before its first asynchronous step finishes.
    r.toasts[0].action();
    expect(r.manager.reciters.value.map((x) => x.id)).toEqual(moved);
    // The undo put an order back, so this reset shows the second toast. The one after it finds no
    // order and returns early, which keeps the count at 2.
    await r.model.resetOrder();
    await r.model.resetOrder();
    expect(r.toasts).toHaveLength(2);
  });

  it('the reset toast reads in the app language', async () => {
    const r = managerRig();
    await r.store.loadReciterLayoutAndOrder();
    // Without a saved order resetOrder would return before showing a toast.
    await r.model.moveReciter(0, 1);
    // The locale changes after the model is built, which proves that the toast text is looked up
    // at the time of the reset.
    await setAppLocale(englishLocale);
    await r.model.resetOrder();
    expect(r.toasts.map((t) => [t.text, t.label])).toEqual([['Back to the default order', 'Undo']]);
  });
});
