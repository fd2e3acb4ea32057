// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette } from '@app/ui_kit/testing';
import { PlayerPanel, cardCells } from './PlayerPanel';
import { defaultSurahState, type SurahDownloadState, QuranPlaybackStatus, type QuranPlayerState, idlePlayerState, nextRepeatCount, panelValues, repeatToastText, shortcutVisible, type QuranReciter } from '@app/quran_audio';
import { SurahDownloadStatus, queueItem, FilteredPlayerState, talqeenSecondsLeft, type PanelInputs, QuranAudioType } from '@app/quran_audio/testing';

let env: ReturnType<typeof installTestPlatform>;
// The test platform and the palette are set afresh before each case, so that no case depends on
// what another one left behind.
beforeEach(() => {
  env = installTestPlatform();
  publishAppPalette(appPaletteFor(palettes.default_light));
});
afterEach(() => {
  // Unmounts before the platform is disposed, so that teardown in the components still runs with
  // the platform in place.
  cleanup();
  env.dispose();
});

/**
 * Lays the given fields over the idle state, so a case names only what differs from a silent
 * player.
 */
const st = (o: Partial<QuranPlayerState>): QuranPlayerState => ({ ...idlePlayerState, ...o });
const RECITER: QuranReciter = {
  id: 'r',
  reciterId: 'r',
  riwayah: 'قالون عن نافع',
  audioType: QuranAudioType.surahOnly,
  source: 'تالفو',
  server: 'https://host.test/r/',
  filePattern: '{SURAH_3_DIGITS}.mp3',
  ayahCounts: new Map(),
  arabicName: 'قارئ',
  availableSurahs: new Set(),
  tafsir: false,
  surahFiles: new Map(),
  surahAudio: new Map(),
};
/**
 * By default nothing plays, surah 2 has its initial download state and there is no reciter. An
 * explicit `undefined` in `o` still replaces a default, because the spread copies it; the case
 * without a download state relies on that.
 */
const inputs = (o: Partial<PanelInputs> = {}): PanelInputs => ({ state: idlePlayerState, readerSurah: 2, readerSurahName: 'البقرة', download: defaultSurahState(2), reciter: undefined, ...o });

describe('the player panel values', () => {
  it('a surah not on the device, with nothing playing: streaming offered, the download icon, empty progress', () => {
    const v = panelValues(inputs({ reciter: RECITER }));
    expect([v.cardStatus, v.icon, v.progress, v.title]).toEqual(['بث مباشر متاح · نزّلها للاستماع دون اتصال', 'download', 0, 'سورة البقرة']);
    expect(panelValues(inputs({ reciter: RECITER, download: undefined })).cardStatus).toBe('افتح لوحة التلاوة');
  });

  it('claims no stream offline, and offers no play without a reciter', () => {
    // The case above leaves `online` out and is offered streaming, so a missing value counts as
    // online and only `false` withdraws the offer.
    expect(panelValues(inputs({ reciter: RECITER, online: false })).cardStatus).toBe('غير محفوظة · يلزم الاتصال للاستماع');
    const none = panelValues(inputs());
    expect([none.cardStatus, none.actions.playPause]).toEqual(['لا تتوفر تلاوات', false]);
  });

  it('the repeat button steps 0, 3, 5, 10, always, 0 with its toasts', () => {
    const seq = [0];
    // Each step feeds the last count back in; five steps close the circle, with -1 as the endless
    // repeat.
    for (let i = 0; i < 5; i++) seq.push(nextRepeatCount(seq[seq.length - 1]));
    expect(seq).toEqual([0, 3, 5, 10, -1, 0]);
    // The first argument is the count and the second the ayah, so (3, 5) means ayah 5 three times.
    expect([repeatToastText(0, 5), repeatToastText(-1, 5), repeatToastText(3, 5)]).toEqual(['بلا تكرار: تكمل التلاوة بعد الآية 5', 'تكرار الآية 5 بلا توقف', 'تكرار الآية 5 3 مرات']);
  });

  it("the listener's talqeen turn after ayah 5 with 3 s left", () => {
    const s = st({ status: QuranPlaybackStatus.playing, surah: 2, ayah: 5, pausing: true, talqeenActive: true, pauseEndsAt: 10_000, duration: 60_000 });
    // The remaining time is rounded to the nearest second: 10000 - 7000.4 = 2999.6 ms gives 3,
    // while half a millisecond gives 0 and not 1. Past the end it stays at 0 instead of going
    // negative.
    expect(talqeenSecondsLeft(10_000, 7_000.4)).toBe(3);
    expect(talqeenSecondsLeft(10_000, 9_999.5)).toBe(0);
    expect(talqeenSecondsLeft(10_000, 12_000)).toBe(0);
    expect(talqeenSecondsLeft(undefined, 0)).toBeUndefined();
    expect(panelValues(inputs({ state: s, talqeenSeconds: 3 })).bandStatus).toBe('دورك · الآية 5 · 3 ث');
    // The same pause without the listener's turn is shown as the gap before a repeat, with no
    // seconds.
    expect(panelValues(inputs({ state: { ...s, talqeenActive: false } })).bandStatus).toBe('فاصل قبل التكرار · الآية 5');
  });

  it('while the focus surah downloads: no play action, controls off, the band stays up with nothing playing', () => {
    const d: SurahDownloadState = { ...defaultSurahState(2), status: SurahDownloadStatus.downloading, progress: 0.42 };
    const v = panelValues(inputs({ download: d }));
    // `bandShown(false)` is true here because of the download; the same call on the default
    // inputs, in the last line of this case, is false.
    expect([v.actions.playPause, v.enabled, v.bandStatus, v.progress, v.bandShown(false)]).toEqual([false, false, 'جاري التنزيل 42%', 0.42, true]);
    expect(shortcutVisible({ hasService: true, state: idlePlayerState, shown: false, download: d })).toBe(false);
    expect(panelValues(inputs()).bandShown(false)).toBe(false);
  });

  it('"المقطع السابق" stays while anything plays, with one queue item; next needs a later item', () => {
    // The single item sits at index 0, so nothing comes after it and next is off, while previous
    // depends on something playing and not on an earlier item.
    const v = panelValues(inputs({ state: st({ status: QuranPlaybackStatus.playing, surah: 2, queue: [queueItem('r1', 2)], queueIndex: 0 }) }));
    expect([v.actions.previousItem, v.actions.nextItem]).toEqual([true, false]);
  });

  it('the filtered state ignores position ticks', () => {
    const source = new Observable(st({ status: QuranPlaybackStatus.playing, surah: 2, ayah: 1 }));
    const f = new FilteredPlayerState(source);
    let seen = 0;
    f.subscribe(() => seen++);
    // A new state object in which only the two positions differ must not notify; the ayah change
    // after it accounts for the single notification.
    source.value = { ...source.value, position: 500, bufferedPosition: 900 };
    source.value = { ...source.value, ayah: 2 };
    expect(seen).toBe(1);
  });
});

describe('the player card', () => {
  const v = { ayahMode: false, playing: false, enabled: true, repeatCount: 0 };
  it('below 330 px the side buttons are compact, the play button is not', () => {
    const cells = cardCells(v, { playPause: () => {} }, 320);
    // Seven cells, with the play button in the middle at index 3, the only one that keeps its full
    // size at 320 px.
    expect(cells.map((c) => c.compact)).toEqual([true, true, true, false, true, true, true]);
    expect(cardCells(v, {}, 360).every((c) => !c.compact)).toBe(true);
  });

  it('without item actions, cells 2 and 6 are the disabled 30-second placeholders', () => {
    const cells = cardCells(v, { playPause: () => {}, back10: () => {} }, 360);
    // Indexes start at 0, so cells 2 and 6 are `cells[1]` and `cells[5]`.
    expect([cells[1].label, cells[1].enabled, cells[5].label, cells[5].enabled]).toEqual(['رجوع 30 ثانية', false, 'تقديم 30 ثانية', false]);
    expect(cells[2]).toMatchObject({ label: 'رجوع 10 ثوان', enabled: true });
  });

  it('without a playback service: the card says the player is not set up; the band slot is empty', () => {
    const reader = { currentSurahNumber: new Observable(2), currentSurahName: new Observable('البقرة') };
    // No playback service is registered for either render. Leaving out `expanded` gives the card;
    // passing it gives the band slot.
    const base = { reader, onPlayPause: () => {}, onOpenRecitersPanel: () => {}, onOpenQuranSettings: () => {}, toast: () => {} };
    const card = render(<PlayerPanel {...base} />);
    expect(card.getByTestId('player-card').textContent).toContain('مشغل التلاوة غير مهيأ');
    // Removes the card first, so that the second render stands alone in the document.
    cleanup();
    const band = render(<PlayerPanel {...base} expanded={new Observable<boolean | null>(false)} />);
    expect(band.container.querySelector('[data-key="player-none"]')).not.toBeNull();
  });
});
