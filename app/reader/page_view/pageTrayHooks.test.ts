/*
 * Drives a page view state through its public calls and reads back the selected ayah, the tray and
 * the recorded callbacks. A rig builds the state over a fake clock, normally gives it a layout,
 * and starts it. Each case then flushes microtasks so that the started loads settle before it
 * acts, and flushes again before reading a selection, which is made asynchronously. Frames pass
 * only when a case advances the clock, 16 ms at a time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceLocator } from '@platform/locator';
import { EditionWords, type AyahRegion } from '@app/mushaf_text';
import { StandInEditionWords } from '@app/mushaf_text/testing/standInEditionWords';
import { vocalisedSurahNames, type DivisionMark } from '@app/quran_data';
import { controllerFixture } from '../testSupport';
import { MushafPageViewState, preloadPageSelection, type PageLayout, type PageViewCallbacks } from './mushafPageViewState';
import { preloadPressRouting } from './pagePressRouter';
import { TrayStepChannel } from '../trayStepChannel';
import { ayahOf, boxPart, standInPageDeps } from './pageViewFixtures';
import { formatDigits as d } from '@packages/talvo_l10n';
import { frameCardLabel } from './pageAccessibility';

// The selection's script is here before the first press, as once a page is drawn.
beforeAll(() => Promise.all([preloadPageSelection(), preloadPressRouting()]));

const PAGE = 50;
const oneSurah: AyahRegion[] = [ayahOf(2, 5, PAGE, [boxPart([0.1, 0.185, 0.9, 0.215])]), ayahOf(2, 6, PAGE, [boxPart([0.1, 0.235, 0.9, 0.265])])];
/**
 * Surah 2 is present only with ayahs 5 and 6, while 3 and 4 are present with their first ayah.
 * That is why only 3 and 4 get a surah card below.
 */
const twoSurahs: AyahRegion[] = [...oneSurah, ayahOf(3, 1, PAGE, [boxPart([0.1, 0.335, 0.9, 0.365])]), ayahOf(4, 1, PAGE, [boxPart([0.1, 0.435, 0.9, 0.465])])];
/**
 * The page fills the view at origin 0, so page-view and screen coordinates coincide.
 */
const layout: PageLayout = { size: { width: 1000, height: 1000 }, pageRect: { left: 0, top: 0, right: 1000, bottom: 1000 }, origin: { x: 0, y: 0 } };

/**
 * Builds a started state and the logs of its callbacks. Steps across pages are logged as page,
 * sign and ayah, for example "50+ 2:6".
 */
function rig(regions: AyahRegion[], o: { laidOut?: boolean; stepRequests?: TrayStepChannel; marks?: DivisionMark[] } = {}) {
  const fixture = controllerFixture({ regions });
  const locator = new ServiceLocator();
  // Registered before the state is built, so the word data is ready whenever a selection asks the
  // locator for it.
  locator.registerReady(EditionWords, new StandInEditionWords());
  const clock = new FakeClock();
  const across: string[] = [];
  const cards: string[] = [];
  const callbacks: PageViewCallbacks = {
    stepAcrossPages: (page, delta, ayah) => across.push(`${page}${delta > 0 ? '+' : '-'} ${ayah.surah}:${ayah.ayah}`),
    openSurahCard: (s, p) => cards.push(`surah ${s} on ${p}`),
    openDivisionCard: (m) => cards.push(`mark ${m.label}`),
  };
  const state = new MushafPageViewState(
    { page: PAGE, controller: fixture.controller, callbacks, stepRequests: o.stepRequests },
    standInPageDeps(clock, locator, { divisionMarks: async () => ({ marks: o.marks ?? [], pageFrames: new Map() }), reducedMotion: () => true }),
  );
  // Only an explicit false leaves the layout out; such a case must call setLayout itself.
  // Otherwise the layout is in place before start.
  if (o.laidOut !== false) state.setLayout(layout);
  state.start();
  return { state, clock, across, cards };
}

const selected = (s: MushafPageViewState) => (s.selectedAyah ? `${s.selectedAyah.surah}:${s.selectedAyah.ayah}` : undefined);

describe('openAyahTools', () => {
  it('selects and opens the tray when the layout comes two frames late', async () => {
    const r = rig(oneSurah, { laidOut: false });
    await flushMicrotasks();
    // There is no layout yet, so the request has to be tried again on later frames. Two frames
    // pass without one, and the frame after setLayout completes the request.
    r.state.openAyahTools(oneSurah[1]);
    await r.clock.advance(16);
    await r.clock.advance(16);
    r.state.setLayout(layout);
    await r.clock.advance(16);
    await flushMicrotasks();
    expect(selected(r.state)).toBe('2:6');
    expect(r.state.trayOpen).toBe(true);
  });

  it('gives up silently after its fourth try', async () => {
    const r = rig(oneSurah, { laidOut: false });
    await flushMicrotasks();
    r.state.openAyahTools(oneSurah[0]);
    // Six frames are more than the tries need. No timer may be left afterwards, so the layout that
    // arrives later finds no request to complete.
    for (let i = 0; i < 6; i++) await r.clock.advance(16);
    expect(r.clock.pendingTimers).toBe(0);
    r.state.setLayout(layout);
    await r.clock.advance(100);
    await flushMicrotasks();
    expect(selected(r.state)).toBeUndefined();
  });
});

describe('ayah steps', () => {
  it('a step past the last ayah goes to the step-across-pages callback', async () => {
    const channel = new TrayStepChannel();
    const r = rig(oneSurah, { stepRequests: channel });
    await flushMicrotasks();
    r.state.openAyahTools(oneSurah[0]);
    await flushMicrotasks();
    // 2:6 is on the same page, so this step only moves the selection and calls no callback.
    channel.requestStep(1);
    await flushMicrotasks();
    expect(selected(r.state)).toBe('2:6');
    // No region follows 2:6 here. The callback gets the ayah stepped from, not a target, and is
    // called at once, so no flush is needed before the check.
    channel.requestStep(1);
    expect(r.across).toEqual(['50+ 2:6']);
  });

  it('a step with no tray is remembered and not applied later', async () => {
    const channel = new TrayStepChannel();
    const r = rig(oneSurah, { stepRequests: channel });
    await flushMicrotasks();
    // No tray is open, so the request selects nothing, yet it must count as seen.
    channel.requestStep(1);
    r.state.openAyahTools(oneSurah[0]);
    await flushMicrotasks();
    // Notifies again without a new request. Were the earlier step still waiting, the selection
    // would move from 2:5 to 2:6.
    channel.notify();
    await flushMicrotasks();
    expect(selected(r.state)).toBe('2:5');
    expect(r.across).toEqual([]);
  });
});

describe('page accessibility actions', () => {
  it('label the ayah tools with the number alone on a page of one surah', async () => {
    const r = rig(oneSurah);
    await flushMicrotasks();
    // The expected digits go through the same formatter as the app's text, so the check does not
    // fix one digit form.
    expect(r.state.accessibilityActions(false).map((a) => a.label)).toEqual([`أدوات الآية ${d(5)}`, `أدوات الآية ${d(6)}`]);
  });

  it('give surah cards in surah order, unique mark labels, and the surah name when two surahs share the page', async () => {
    // Two marks share a label, to force a number onto the second. The third has a label of its
    // own, but its sajda flag decides the card's name.
    const marks: DivisionMark[] = [
      { index: 9, hizb: 2, thumun: 1, label: 'الحزب', page: PAGE, x: 0.5, y: 0.3, sajda: false },
      { index: 10, hizb: 2, thumun: 2, label: 'الحزب', page: PAGE, x: 0.5, y: 0.4, sajda: false },
      { page: PAGE, x: 0.5, y: 0.5, label: 'ثمن', sajda: true },
    ];
    const r = rig(twoSurahs, { marks });
    await flushMicrotasks();
    const actions = r.state.accessibilityActions(false);
    // Surah cards come first, then marks, then the ayah tools. The name list counts from 0, so
    // index 3 is surah 4.
    expect(actions.map((a) => a.label)).toEqual([
      'بطاقة سورة آل عِمران',
      `بطاقة سورة ${vocalisedSurahNames[3]}`,
      'بطاقة الحزب',
      `بطاقة الحزب ${d(2)}`,
      'بطاقة السجدة',
      `أدوات الآية ${d(5)} من سورة البَقَرَة`,
      `أدوات الآية ${d(6)} من سورة البَقَرَة`,
      `أدوات الآية ${d(1)} من سورة آل عِمران`,
      `أدوات الآية ${d(1)} من سورة ${vocalisedSurahNames[3]}`,
    ]);
    actions[0].run();
    // Action 3 is the second mark, shown with a 2. The callback receives the mark itself, so its
    // label comes back without the number.
    actions[3].run();
    expect(r.cards).toEqual(['surah 3 on 50', 'mark الحزب']);
    // After two surah cards and three marks, index 5 is the tools of 2:5 and index 6 those of 2:6.
    actions[6].run();
    await flushMicrotasks();
    expect(selected(r.state)).toBe('2:6');
    // Passing true empties the list, although the page still has its regions and marks.
    expect(r.state.accessibilityActions(true)).toEqual([]);
  });

  // Without a label the card falls back to the thumun. A label naming both quarter and hizb gives
  // the hizb card, surrounding spaces are ignored, and the sajda flag wins over any label.
  it.each([
    [undefined, false, 'بطاقة الثمن'],
    ['ربع الحزب', false, 'بطاقة الحزب'],
    ['  نصف ', false, 'بطاقة النصف'],
    ['الربع', true, 'بطاقة السجدة'],
  ])('frameCardLabel(%j, %s) is %s', (label, sajda, want) => expect(frameCardLabel(label, sajda)).toBe(want));
});
