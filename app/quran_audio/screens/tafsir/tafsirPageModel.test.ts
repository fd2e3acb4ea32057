/*
 * Checks how one voice's tafsir downloads are shown through the recitation's surah download
 * states, and the texts and sums built from them. Most cases feed a plain download state to a pure
 * function and compare the result. One test instead runs the live path, in which a change to the
 * downloads map flows through the voice's source into a `SurahDownloadWatch`, its row and its
 * counts. Eastern numerals are switched on before each test, so the Arabic expectations depend on
 * that setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localizationsFor, setEasternNumeralsSource } from '@packages/talvo_l10n';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { noTafsirDownload, type TafsirDownloadState } from '../../tafsir/tafsirDownloader';
import type { TafsirVoice } from '../../tafsir/tafsirVoices';
import { SurahDownloadWatch } from '../shared/surahDownloadWatch';
import { surahStateFromTafsir, tafsirDownloadSums, tafsirRowSubtitle, tafsirSummaryLine, tafsirSurahStates, tafsirVoiceStatusLine } from './tafsirPageModel';

const MIB = 1_048_576;
// Set anew before each test, so the English test can switch it off without changing the digits of
// the tests after it.
beforeEach(() => setEasternNumeralsSource(() => true));
afterEach(() => services.resetForTests());

/**
 * `sizes` pairs a surah number with its bytes; a surah left out has an unknown size. The id must
 * match the `tafsir_a/…` keys in the live test below.
 */
const voice = (sizes: [number, number][] = []): TafsirVoice => ({
  id: 'tafsir_a',
  name: 'صوت',
  nameEn: '',
  book: 'كتاب',
  versesBy: 'قارئ',
  versesRiwayah: 'حفص عن عاصم',
  server: 'https://t.test/',
  timings: 'https://t.test/t/',
  surahs: new Set(),
  sizes: new Map(sizes),
  revision: '',
  files: new Map(),
});

describe('a tafsir download as a surah download state', () => {
  // 3 of 12 MiB gives 0.25, a total of 0 gives progress 0 instead of a division by zero, and 20 of
  // 10 bytes is held at 1. A failed download keeps its message but not its 7 of 9 bytes, because
  // it is built on the default state.
  it.each<[TafsirDownloadState, Record<string, unknown>]>([
    [{ status: 'none', bytes: 0 }, { status: 'notDownloaded', timings: 'missing', health: 'missing', progress: 0, bytes: 0, total: undefined, message: undefined }],
    [{ status: 'queued', bytes: 0 }, { status: 'queued', timings: 'missing', health: 'missing', progress: 0, bytes: 0, total: undefined }],
    [{ status: 'downloading', bytes: 3 * MIB, total: 12 * MIB }, { status: 'downloading', health: 'missing', progress: 0.25, bytes: 3 * MIB, total: 12 * MIB }],
    [{ status: 'downloading', bytes: 5, total: 0 }, { status: 'downloading', progress: 0, bytes: 5, total: 0 }],
    [{ status: 'paused', bytes: 20, total: 10 }, { status: 'paused', progress: 1, bytes: 20, total: 10 }],
    [{ status: 'downloaded', bytes: 0 }, { status: 'downloaded', timings: 'ready', health: 'valid', progress: 1, bytes: 0, total: undefined }],
    [{ status: 'failed', bytes: 7, total: 9, message: 'انقطع' }, { status: 'failed', timings: 'missing', health: 'missing', progress: 0, bytes: 0, total: undefined, message: 'انقطع' }],
  ])('%o', (t, expected) => {
    // `toMatchObject` wants an expected key to exist even when its value is undefined, so both
    // optional keys are put in first; real values then override them.
    const s = { total: undefined, message: undefined, ...surahStateFromTafsir(4, t) };
    expect(s).toMatchObject({ surah: 4, updateAvailable: false, ...expected });
  });
});

describe('a surah row’s status line', () => {
  // The sizes belong to the voice and are used for the on-device and online lines. The percentage
  // comes from the download's own total, so a pause without one shows no number. Sizes of 3 and 12
  // MiB pin the one-decimal and whole-number forms.
  it.each<[string, TafsirDownloadState, [number, number][], string]>([
    ['paused at a quarter', { status: 'paused', bytes: 3 * MIB, total: 12 * MIB }, [[2, 12 * MIB]], 'متوقف عند ٢٥٪ · اضغط للمتابعة'],
    ['paused, total unknown', { status: 'paused', bytes: 3 * MIB }, [], 'متوقف · اضغط للمتابعة'],
    ['failed keeps its message', { status: 'failed', bytes: 0, message: 'انقطع الاتصال. أعد المحاولة حين يعود.' }, [[2, MIB]], 'انقطع الاتصال. أعد المحاولة حين يعود.'],
    ['not downloaded, no size', { status: 'none', bytes: 0 }, [], 'يُسمع من الإنترنت'],
    ['not downloaded, with a size', { status: 'none', bytes: 0 }, [[2, 12 * MIB]], 'يُسمع من الإنترنت · ١٢ م.ب'],
    ['on the device, small size', { status: 'downloaded', bytes: 0 }, [[2, 3 * MIB]], 'على الجهاز · ٣.٠ م.ب'],
    ['downloading', { status: 'downloading', bytes: MIB, total: 4 * MIB }, [[2, 4 * MIB]], 'جاري التحميل ٢٥٪'],
  ])('%s', (_, t, sizes, line) => {
    expect(tafsirRowSubtitle(voice(sizes), 2, t)).toBe(line);
  });

  it('reads in English with the English size unit', () => {
    // Runs after `beforeEach` and so replaces its source; the English texts themselves come from
    // the `en` localizations passed in.
    setEasternNumeralsSource(() => false);
    const en = localizationsFor('en');
    expect(tafsirRowSubtitle(voice([[2, 12 * MIB]]), 2, { status: 'downloaded', bytes: 0 }, en)).toBe('On the device · 12 MB');
    expect(tafsirRowSubtitle(voice(), 2, { status: 'paused', bytes: 3 * MIB, total: 12 * MIB }, en)).toBe('Paused at 25% · Tap to continue');
  });
});

describe('one voice’s downloads as surah states', () => {
  it('follows only that voice’s surahs, so a row and the counts change with them', () => {
    const states = new Observable<ReadonlyMap<string, TafsirDownloadState>>(new Map());
    const downloads = { states, tafsirDownloadStateOf: (v: string, n: number) => states.value.get(`${v}/${n}`) ?? noTafsirDownload };
    const source = tafsirSurahStates(downloads, 'tafsir_a');
    const watch = new SurahDownloadWatch(source);
    const row = watch.surahState(2);
    expect(row.value.status).toBe('notDownloaded');
    // A whole new map is assigned, which notifies the subscribers. The `tafsir_b` entry is there
    // to show that another voice's download changes neither the row nor the counts.
    states.value = new Map<string, TafsirDownloadState>([
      ['tafsir_a/2', { status: 'downloading', bytes: 1, total: 4 }],
      ['tafsir_a/3', { status: 'downloaded', bytes: 0 }],
      ['tafsir_b/2', { status: 'downloaded', bytes: 0 }],
    ]);
    expect([row.value.status, row.value.progress]).toEqual(['downloading', 0.25]);
    // The one valid surah is 3 and the one active surah is 2; counting `tafsir_b` would have
    // raised the valid count.
    expect(watch.counts.value).toMatchObject({ valid: 1, active: 1 });
    source.dispose();
    states.value = new Map();
    // The source stopped following the downloads when it was disposed, so emptying the map leaves
    // the row at its last value.
    expect(row.value.status).toBe('downloading');
    watch.dispose();
  });
});

describe('the download summary', () => {
  // A number in neither list has no download; one in both would count as downloaded, since `done`
  // is tested first.
  const states = (done: number[], running: number[] = []) => (n: number): TafsirDownloadState =>
    done.includes(n) ? { status: 'downloaded', bytes: 0 } : running.includes(n) ? { status: 'downloading', bytes: 1 } : { status: 'none', bytes: 0 };

  it('sums known sizes of the whole book and of what is on the device; unknown sizes count 0', () => {
    const v = voice([
      [1, 2 * MIB],
      [2, 10 * MIB],
      [3, 8 * MIB],
    ]);
    // The total is 2 + 10 + 8 = 20 MiB and the device holds 2 + 8 = 10. Surah 50 has no known
    // size, so it raises `valid` to 3 but adds no bytes; surah 2 is still downloading, so its size
    // counts in the total alone.
    const sums = tafsirDownloadSums(v, states([1, 3, 50], [2]));
    expect(sums).toEqual({ valid: 3, active: 1, total: 20 * MIB, onDevice: 10 * MIB });
    expect(tafsirSummaryLine(sums)).toBe('على الجهاز ١٠ م.ب من ٢٠ م.ب للكتاب كاملًا. ما لم يُنزَّل يُسمع من الإنترنت.');
  });

  it('without sizes only the online sentence is left', () => {
    // Surah 1 is on the device, yet with no size known the total stays 0, and that drops the sizes
    // from the sentence.
    const sums = tafsirDownloadSums(voice(), states([1]));
    expect(sums.total).toBe(0);
    expect(tafsirSummaryLine(sums)).toBe('ما لم يُنزَّل يُسمع من الإنترنت.');
  });

  // One surah is written in words without a digit, and zero falls back to the online line.
  it.each([
    [0, 'يُسمع من الإنترنت'],
    [1, 'على الجهاز: سورة واحدة'],
    [12, 'على الجهاز: ١٢ سورة'],
  ])('a voice card with %i surahs on the device reads "%s"', (n, line) => {
    expect(tafsirVoiceStatusLine(n)).toBe(line);
  });
});
