/*
 * Pins the wording and segment choice of the recitation helpers, then the rules that decide which
 * rows the Quran settings sheet shows. The first group calls pure functions with plain values. The
 * second builds a section context over in-memory preferences, hands it to the row builders
 * together with a set of offers, and looks at the row ids, switches and taps that come back. The
 * service locator and the numerals source are shared by the tests, so both are put back after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { type PrefValue, fixedPreferencesHost } from '@platform/preferences/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { QuranPlayback } from '@app/quran_audio';
import { StandInQuranAudioService } from '@app/quran_audio/testing/standInQuranAudioService';
import { AppRebuild, SettingsController } from '@app/settings';
import { readerKeys } from '@app/reader';
import { registerUiKitServices } from '@app/ui_kit';
import { ListeningInReaderFeature, StudyBrowserScreen } from '@app/navigation';
import type { Brightness, PageThemeEdition } from '@app/mushaf_render/testing';
import type { MushafSource } from '@packages/mushaf_pack';
import { registerSettingsFollowUps, registerSettingsTables } from '../settingsTables';
import { continuousScrollSubtitle, repeatChoiceIndex, repeatCountSummary, speedChoiceIndex, speedLabels, speedSubtitle, repeatLabels } from './recitationChoices';
import { sheetAppearanceRows, sheetOffers, sheetReadingRows, sheetStudyRows, type SheetOffers } from './quranSheetRows';
import { settingsFeatures, type SettingsFeatures } from './settingsRows';
import { recordingContext, type SectionContext } from './settingsSections';

let captured: CapturedLogs;
beforeEach(() => {
  captured = captureLogs();
  services.registerReady(AppRebuild, new AppRebuild(async () => {}));
  registerUiKitServices(new ServiceGraph(services));
  registerSettingsFollowUps(new ServiceGraph(services));
});
afterEach(() => {
  captured.restore();
  services.resetForTests();
  // The numerals source is set apart from the locator, so resetting the services does not cover
  // it; left in place, the Eastern digits of one test could leak into the texts of the next.
  setEasternNumeralsSource(() => undefined);
});

describe('ayah repeat and recitation speed', () => {
  // A count of 4 has no segment of its own: the first of 2, 3, 5, 10 that is at least 4 is 5, at
  // position 2, and one is added for the leading segment of 0, giving 3. 25 is above them all and
  // takes segment 4, yet the sentence still names 25.
  it.each([
    [4, 3, 'تُتلى كل آية 4 مرات، ثم التي بعدها.'],
    [1, 1, 'تُتلى كل آية مرة واحدة، ثم التي بعدها.'],
    [2, 1, 'تُتلى كل آية مرتان، ثم التي بعدها.'],
    [25, 4, 'تُتلى كل آية 25 مرة، ثم التي بعدها.'],
    [0, 0, 'تُتلى كل آية مرة واحدة.'],
    [-1, 5, 'تتكرر الآية التي تبدأ منها بلا توقف.'],
  ])('a count of %i selects segment %i and reads "%s"', (count, index, summary) => {
    expect(repeatChoiceIndex(count)).toBe(index);
    expect(repeatCountSummary(count)).toBe(summary);
  });

  it('writes counts and speeds in Eastern digits with the point kept', () => {
    setEasternNumeralsSource(() => true);
    expect(repeatCountSummary(4)).toBe('تُتلى كل آية ٤ مرات، ثم التي بعدها.');
    expect(repeatLabels()).toEqual(['لا', '٢×', '٣×', '٥×', '١٠×', '∞']);
    // String() turns 1.0 into "1" and 2.0 into "2", which is why the whole speeds carry no
    // decimals here.
    expect(speedLabels()).toEqual(['٠.٧٥×', '١×', '١.٢٥×', '١.٥×', '١.٧٥×', '٢×']);
  });

  // 1.1 is 0.1 away from 1.0 and 0.15 from 1.25, so no speed lies within 0.01 and segment 1 is the
  // fallback; the subtitle still compares the real value and says faster. 1.749 is within 0.001 of
  // 1.75 and takes segment 4.
  it.each([
    [1.1, 1, 'تلاوة أسرع.'],
    [1.0, 1, 'سرعة التلاوة الطبيعية.'],
    [0.75, 0, 'تلاوة أبطأ، مناسبة للتعلّم.'],
    [1.749, 4, 'تلاوة أسرع.'],
  ])('a speed of %f selects segment %i and says "%s"', (speed, index, subtitle) => {
    expect(speedChoiceIndex(speed)).toBe(index);
    expect(speedSubtitle(speed)).toBe(subtitle);
  });

  it.each([
    [true, true, 'الصفحات تتدفق للأسفل في عمود واحد، عموديًا وأفقيًا.'],
    [true, false, 'التنقل صفحة بصفحة، وفي الأفقي تظهر صفحتان.'],
    [false, true, 'الصفحات تتدفق للأسفل بحرية.'],
    [false, false, 'التنقل صفحة بصفحة بالتمرير الجانبي.'],
  ])('continuous scrolling on a tablet %s, on %s: "%s"', (tablet, on, text) => expect(continuousScrollSubtitle(tablet, on)).toBe(text));
});

/**
 * The tables are registered before the settings are loaded, so that stored values have keys to
 * load into. Features start from what the locator holds at the time of the call, with the
 * overrides on top; a test that relies on a registered feature must register it first. The width
 * defaults to 390, the phone case.
 */
async function context(stored: Record<string, PrefValue> = {}, options: { features?: Partial<SettingsFeatures>; source?: MushafSource; shortestSide?: number } = {}) {
  const settings = new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences(stored)), locator: services });
  const edition: PageThemeEdition = { id: 'zavel-sorovindal-qaloon', source: options.source ?? 'bundled' };
  const theme = registerSettingsTables(settings, services, { edition: () => edition, brightness: new Observable<Brightness>('light') });
  await settings.loadAllSettings();
  // The set that collects the observables read is not returned, since these tests look at the rows
  // and stored values alone.
  const c: SectionContext = recordingContext(
    {
      settings,
      theme,
      features: { ...settingsFeatures(services), ...options.features },
      layout: { shortestSide: options.shortestSide ?? 390, source: edition.source },
      english: false,
      now: () => new Date(),
      actions: { openHijriPage() {}, openStudyTextSize() {}, openTests() {}, openTasmeeHistory() {}, replayReaderTour() {} },
    },
    new Set<ReadonlyObservable<unknown>>(),
  );
  return { settings, c };
}

/**
 * Tafsir is missing here because its row follows its own flag, not the browse sources.
 */
const ALL_SOURCES = new Set(['translation', 'irab', 'wordMeanings', 'sarf', 'balagha', 'topics', 'asbab', 'mutashabihat', 'waqafat', 'qiraat']);
/**
 * Listening and word data are on by default so that both highlight rows appear unless a test turns
 * one off.
 */
const offers = (o: Partial<SheetOffers> = {}): SheetOffers => ({ recitation: false, listening: true, wordData: true, tafsir: false, studyBrowser: false, browseSources: ALL_SOURCES, ...o });

describe('the Quran settings sheet rules', () => {
  // The offers are a snapshot of the locator: the same call gives a different answer after the two
  // registrations, and an earlier result would not change.
  it('offers the audio rows only with a recitation service, the highlights only with listening', () => {
    expect(sheetOffers(true, services)).toMatchObject({ recitation: false, listening: false });
    services.registerReady(QuranPlayback, new StandInQuranAudioService());
    services.registerReady(ListeningInReaderFeature, { name: 'listening' });
    expect(sheetOffers(true, services)).toMatchObject({ recitation: true, listening: true });
  });

  it('an edition without word data shows no word-highlight row', async () => {
    const { c } = await context();
    const ids = (o: SheetOffers) => sheetReadingRows(c, o).map((r) => r.id);
    expect(ids(offers())).toEqual(['easternNumerals', 'audioAyahHighlight', 'audioWordHighlight']);
    expect(ids(offers({ wordData: false }))).toEqual(['easternNumerals', 'audioAyahHighlight']);
    // Word data is still on in this case, yet the word row goes too, because it is nested under
    // listening.
    expect(ids(offers({ listening: false }))).toEqual(['easternNumerals']);
  });

  // The row keeps its switch object even when faded, so the test moves the switch directly.
  // Nothing is stored for the word highlight, so true is its default, and it must survive the
  // attempt.
  it('with the ayah highlight off the word row is faded and neither its tap nor its switch changes anything', async () => {
    const { c, settings } = await context({ reader_audio_ayah_highlight: { type: 'bool', value: false } });
    const word = sheetReadingRows(c, offers()).find((r) => r.id === 'audioWordHighlight')!;
    expect([word.disabled, word.onTap]).toEqual([true, undefined]);
    word.switch!.set(false);
    expect(settings.value(readerKeys.audioWordHighlight).value).toBe(true);
  });

  // Each of the last three cases breaks one condition of the first, which shows that width,
  // edition source and the fold setting are all required.
  it.each([
    ['a tablet with the fold on and the built-in edition', 800, true, 'bundled', true],
    ['a phone', 390, true, 'bundled', false],
    ['a downloaded pack', 800, true, 'pack', false],
    ['the fold off', 800, false, 'bundled', false],
  ] as const)('the spine row on %s: shown %s', async (_name, side, fold, source, shown) => {
    const { c } = await context({ reader_page_fold: { type: 'bool', value: fold } }, { features: { pageFold: true }, shortestSide: side, source: source as MushafSource });
    expect(sheetAppearanceRows(c).some((r) => r.id === 'spineFold')).toBe(shown);
  });

  // No fold value is stored, so finding the row also relies on the fold being on by default. The
  // value is read straight after the choice with no wait, so the setting has to change
  // synchronously.
  it('the spine row stores the chosen segment by name', async () => {
    const { c, settings } = await context({}, { features: { pageFold: true }, shortestSide: 800 });
    const spine = sheetAppearanceRows(c).find((r) => r.id === 'spineFold')!;
    expect(spine.segments!.index).toBe(0);
    spine.segments!.choose(1);
    expect(settings.value(readerKeys.spineFold).value).toBe('line');
  });

  it('study rows appear with their screens; a row closes the sheet before it opens the tool', () => {
    expect(sheetStudyRows(offers(), () => {}, () => {})).toEqual([]);
    services.registerReady(StudyBrowserScreen, { build: () => null });
    const steps: string[] = [];
    const rows = sheetStudyRows(offers({ studyBrowser: true }), () => steps.push('close'), (f) => steps.push(`open ${f}`));
    // Eleven table entries less tafsir, whose flag is off, leave ten, and translation comes first.
    expect(rows).toHaveLength(10);
    rows[0].onTap!();
    expect(steps).toEqual(['close', 'open translation']);
  });
});
