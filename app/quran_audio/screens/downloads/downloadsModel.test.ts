/*
 * Checks the downloads screen's model without rendering anything: filters, selection, button and
 * queue texts, and layout sizes. Surah states come from a small map that falls back to the default
 * state, and reciters from a test catalogue. The texts are checked in Arabic, which is used when
 * no localisation is passed, and in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localizationsFor, setEasternNumeralsSource } from '@packages/talvo_l10n';
import { services } from '@platform/locator';
import type { SurahInfo } from '@app/quran_data';
import { testBuiltInCatalogue } from '../../testing/testReciterRows';
import { NoRecordingFiles } from '../../recitationStorage';
import { defaultSurahState, type SurahDownloadState } from '../../surahDownloadState';
import { downloadsLayout, DownloadsScreenModel, filterSegments, filterSurahs, queueStatusLine, selectionButtonText } from './downloadsModel';

// The only cleanup between tests, which matters because one of them switches the numerals for the
// whole module.
afterEach(() => services.resetForTests());

const surahs: SurahInfo[] = Array.from({ length: 114 }, (_, i) => ({ number: i + 1, nameAr: `س${i + 1}`, nameEn: `S${i + 1}`, ayahCount: 7, revelationType: 'M' }));
/**
 * An empty `availableSurahs` marks a reciter without restriction, and a filled one a partial
 * reciter. Both lookups need the catalogue to contain such a reciter; the `!` only silences the
 * type check.
 */
const full = () => [...testBuiltInCatalogue(NoRecordingFiles).reciters.values()].find((r) => !r.availableSurahs.size)!;
const partial = () => [...testBuiltInCatalogue(NoRecordingFiles).reciters.values()].find((r) => r.availableSurahs.size)!;

/**
 * Lays each override over the default state. The map is handed out with the lookup so that a test
 * can change a state midway and filter again.
 */
function states(entries: [number, Partial<SurahDownloadState>][]) {
  const map = new Map(entries.map(([n, o]) => [n, { ...defaultSurahState(n), ...o }]));
  return { map, of: (n: number) => map.get(n) ?? defaultSurahState(n) };
}

describe('filters', () => {
  // One surah for each kind of state. Surah 5 is queued but keeps its default health, so it must
  // be sorted by status alone.
  const s = states([
    [1, { status: 'downloaded', health: 'valid' }],
    [2, { status: 'downloading', health: 'downloading' }],
    [3, { status: 'paused', health: 'partial' }],
    [4, { status: 'failed', health: 'corrupt' }],
    [5, { status: 'queued' }],
  ]);
  // "Downloading" also covers paused and queued surahs, hence 2, 3 and 5; the failed, corrupt one
  // appears under repair.
  it.each([
    ['downloaded', [1]],
    ['downloading', [2, 3, 5]],
    ['repair', [4]],
  ] as const)('%s', (filter, shown) => expect(filterSurahs(surahs, full(), filter, s.of)).toEqual(shown));

  it('missing leaves out the busy, paused and damaged surahs; a surah drops out once queued', () => {
    // Surahs 1 to 5 all have a state that rules them out, so the list starts at 6. Queueing 6 then
    // moves the start to 7.
    expect(filterSurahs(surahs, full(), 'missing', s.of).slice(0, 3)).toEqual([6, 7, 8]);
    s.map.set(6, { ...defaultSurahState(6), status: 'queued' });
    expect(filterSurahs(surahs, full(), 'missing', s.of)[0]).toBe(7);
  });

  it('lists only the surahs a partial reciter holds', () => {
    const r = partial();
    // A set keeps insertion order, so the expected numbers are sorted numerically to match the
    // order of the surah list.
    expect(filterSurahs(surahs, r, 'all', s.of)).toEqual([...r.availableSurahs].sort((a, b) => a - b));
  });

  it('the repair segment appears with a repair and stays while chosen', () => {
    const none = { valid: 0, ready: 0, active: 0, needingRepair: 0, updates: 0 };
    expect(filterSegments('all', none)).not.toContain('repair');
    expect(filterSegments('all', { ...none, needingRepair: 1 })).toContain('repair');
    expect(filterSegments('repair', none)).toContain('repair');
  });
});

describe('selection', () => {
  const s = states([
    [1, { status: 'downloading', health: 'downloading' }],
    [2, { status: 'downloaded', health: 'valid', timings: 'notNeeded' }],
  ]);
  // Of 1 to 4, surah 1 is downloading and 2 is already held, which leaves 3 and 4. The second call
  // finds both marked and clears them. Toggling 1 directly is refused as well.
  it('"select all missing" marks then unmarks the same surahs, never a downloading one', () => {
    const m = new DownloadsScreenModel();
    m.enterSelection();
    m.selectAllMissing([1, 2, 3, 4], s.of);
    expect([...m.selected.value]).toEqual([3, 4]);
    m.selectAllMissing([1, 2, 3, 4], s.of);
    expect(m.selected.value.size).toBe(0);
    m.toggle(1, s.of(1));
    expect(m.selected.value.size).toBe(0);
  });

  // The second toggle of 9 removes its mark, so 4 and 7 remain.
  it('downloading the marks leaves selection mode with them in order', () => {
    const m = new DownloadsScreenModel();
    m.enterSelection();
    m.toggle(9, s.of(9));
    m.toggle(4, s.of(4));
    m.toggle(9, s.of(9));
    m.toggle(7, s.of(7));
    expect(m.takeSelection()).toEqual([4, 7]);
    expect([m.selecting.value, m.selected.value.size]).toEqual([false, 0]);
  });

  // Arabic needs a prompt for 0, words without a digit for 1 and 2, the plural for 3 and the
  // singular noun for 11.
  it('the button counts the surahs with number agreement, in the chosen digits', () => {
    expect([0, 1, 2, 3, 11].map((n) => selectionButtonText(n))).toEqual(['اختر السور', 'تحميل سورة واحدة', 'تحميل سورتين', 'تحميل 3 سور', 'تحميل 11 سورة']);
    // The next test expects Western digits in its Arabic strings, so this setting must not outlast
    // the test.
    setEasternNumeralsSource(() => true);
    expect(selectionButtonText(12)).toBe('تحميل ١٢ سورة');
  });

  it('the button and the queue line read in English', () => {
    const en = localizationsFor('en');
    expect([0, 1, 2].map((n) => selectionButtonText(n, en))).toEqual(['Choose surahs', 'Download 1 surah', 'Download 2 surahs']);
    // A pause message replaces the whole line, count included, and turns it red; a plain pause
    // does not.
    expect([queueStatusLine(2, false, undefined, en), queueStatusLine(2, true, undefined, en), queueStatusLine(2, true, 'x', en)]).toEqual([
      { text: 'Downloading · 2 in the queue', red: false },
      { text: 'Downloads paused · 2 in the queue', red: false },
      { text: 'x', red: true },
    ]);
    // Offline, a queue that is not paused never claims to be downloading.
    expect([queueStatusLine(1, false, undefined, undefined, false), queueStatusLine(1, true, undefined, undefined, false)]).toEqual([
      { text: 'لا اتصال بالإنترنت · 1 في القائمة ينتظر عودة الاتصال', red: true },
      { text: 'التنزيل متوقف · 1 في القائمة', red: false },
    ]);
  });
});

// The wide form needs both the flag and enough width: 700 stays in one column even with the flag
// set. Content stops growing at 1080. For 1300, half of the remaining 220 is 110, so the expected
// margin of 126 holds 16 more than pure centring.
describe('layout', () => {
  it.each([
    [1300, true, { wide: true, contentWidth: 1080, columns: 2 }],
    [1300, false, { wide: false, contentWidth: 1080, columns: 1 }],
    [700, true, { wide: false, contentWidth: 700, columns: 1 }],
    [5000, true, { wide: true, contentWidth: 1080, columns: 2 }],
  ])('%d wide (wide layout %s)', (width, wideLayout, expected) => expect(downloadsLayout(width, wideLayout)).toMatchObject(expected));

  it('centres the wide content', () => expect(downloadsLayout(1300, true).margin).toBe(126));
});
