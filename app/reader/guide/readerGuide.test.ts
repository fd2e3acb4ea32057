/*
 * Checks the reader tour from its steps to its seen marker. The step tests build the guide for
 * several variants and compare counts, targets and texts. The start tests drive a
 * ReaderGuideStarter with a fake host and a fake clock, so delays are stepped to the exact
 * millisecond. The marker tests replace the host's seen check and run with the real ones over
 * in-memory preferences, to show that closing a tour keeps a later starter from opening it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { Observable } from '@platform/observable';
import { attachGuideHost, guideSession, isGuideSeen, isTour, showGuide, type Guide, registerUiKitServices } from '@app/ui_kit';
import { readerGuideSteps, type ReaderGuideVariant } from './readerGuideSteps';
import { AUTO_START_MS, REQUEST_START_MS, ReaderGuideStarter, type ReaderGuideHost } from './readerGuideStarter';

beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

const phone: ReaderGuideVariant = { touch: true, continuous: false, autoScrollOffered: false, imageSharing: true, pullDownSearch: true, compactTray: true };
/**
 * Differs from the phone in touch and pull-down search alone; image sharing and the compact tray
 * stay on.
 */
const desktop: ReaderGuideVariant = { ...phone, touch: false, pullDownSearch: false };

/**
 * A step without a target is listed as '-', so the list keeps one entry per step.
 */
const targets = (g: Guide) => g.steps.map((s) => s.target ?? '-');
const stepOf = (g: Guide, target: string) => g.steps.find((s) => s.target === target);

describe('the reader tour steps', () => {
  // Columns: name, variant, step count, targets that must be present, targets that must be absent.
  // Dropping image export takes the phone's 25 steps to 24, with tray.recite gone and tray.rail
  // kept.
  it.each<[string, ReaderGuideVariant, number, string[], string[]]>([
    ['a phone in portrait, single pages, with image export', phone, 25, ['tray.recite', 'reader.listen', 'shell.tabs'], ['reader.zoom']],
    ['without image export', { ...phone, imageSharing: false }, 24, ['tray.rail'], ['tray.recite']],
    ['continuous with auto-scroll offered', { ...phone, continuous: true, autoScrollOffered: true }, 26, ['reader.player'], []],
    ['the desktop, auto-scroll offered', { ...desktop, autoScrollOffered: true }, 24, ['reader.zoom'], ['reader.listen', 'reader.player', 'reader.settings', 'shell.tabs']],
  ])('%s', (_name, variant, count, present, absent) => {
    const g = readerGuideSteps(variant);
    expect(g.steps).toHaveLength(count);
    expect(isTour(g)).toBe(true);
    // The id is the same word a request carries to start this tour, and it ends the preference key
    // checked in the marker test.
    expect([g.id, g.version, g.cleanupAction]).toEqual(['reader', 1, 'reader.closeTray']);
    expect(g.steps[0].title).toBe('جولة في المصحف');
    expect(g.steps.at(-1)?.title).toBe('هذا كل شيء');
    for (const t of present) expect(targets(g)).toContain(t);
    for (const t of absent) expect(targets(g)).not.toContain(t);
  });

  it('the page-turn step follows the mode: swipe with a probe, drag without one, keys on the desktop', () => {
    // The page-turn step is second in each variant, right after the welcome step, so it is read by
    // index.
    const paged = readerGuideSteps(phone).steps[1];
    expect([paged.title, paged.gesture, paged.stateKey, paged.inflate, paged.beforeAction]).toEqual(['اقلب الصفحات', 'swipeForward', 'reader.state', -24, 'reader.bars.hide']);
    const continuous = readerGuideSteps({ ...phone, continuous: true, autoScrollOffered: true });
    expect([continuous.steps[1].title, continuous.steps[1].gesture, continuous.steps[1].stateKey]).toEqual(['مرّر الصفحات', 'dragUp', undefined]);
    // With continuous reading and auto-scroll both on, the fifth step is the auto-scroll one. Its
    // exit action stops the scrolling that the double tap may have started.
    const auto = continuous.steps[4];
    expect([auto.gesture, auto.exitAction, auto.body]).toEqual(['doubleTap', 'reader.autoScroll.stop', 'انقر على الصفحة نقرتين ليبدأ التمرير التلقائي، ونقرتين ليقف. وفي الشريط السفلي زرّه وسرعته.']);
    const keys = readerGuideSteps(desktop).steps[1];
    expect([keys.gesture, keys.body]).toEqual(['none', 'السهم ← للتالية و→ للسابقة، أو عجلة الفأرة، أو إصبعان على لوحة اللمس.']);
  });

  it('the desktop texts replace the touch ones, and image clauses go without image export', () => {
    const d = readerGuideSteps(desktop);
    expect(stepOf(d, 'reader.ayah')).toMatchObject({ gesture: 'rightClick', title: 'انقر بالزر الأيمن على أي آية', inflate: 0, anchor: { x: 0.55, y: 0 } });
    expect(stepOf(d, 'reader.surahChip')?.body).toBe('انقره لتفتح الفهرس على السور، وتنتقل إلى أي سورة.');
    expect(stepOf(d, 'reader.search')?.body).toContain('Ctrl F');
    // The keyboard step stands just before the closing step and points at nothing on screen.
    expect(d.steps.at(-2)).toMatchObject({ target: undefined, title: 'من لوحة المفاتيح' });
    // Both options are off here, so the exact texts show that the picture and pull-down clauses
    // are left out without breaking the sentences around them.
    const p = readerGuideSteps({ ...phone, imageSharing: false, pullDownSearch: false });
    expect(stepOf(p, 'tray.rail')?.body).toBe('تشغيل التلاوة من هذه الآية، ومشاركتها نصًّا، ونسخها، وتفسيرها، وحفظ صفحتها في المحفوظات.');
    expect(stepOf(p, 'reader.surahHeader')?.body).toBe('اضغط مطوّلًا على اسم السورة لبطاقتها: تشغيلها كاملة، وتفسيرها.');
    expect(stepOf(p, 'reader.ayahs')?.body).not.toContain('صورة');
    expect(stepOf(p, 'reader.search')?.body).not.toContain('اسحب من أعلى');
    expect(stepOf(readerGuideSteps(phone), 'reader.search')?.body).toContain(' أو اسحب من أعلى الصفحة إلى الأسفل لتفتح البحث.');
    expect(stepOf(readerGuideSteps({ ...phone, compactTray: false }), 'tray.cards')?.body).toMatch(/^المس سطرًا/);
  });
});

/**
 * Builds a started starter whose host allows a start at once; a test overrides just the condition
 * it is about. An overriding request must be kept by the test itself, since the returned request
 * is the default one.
 */
function starterHost(over: Partial<ReaderGuideHost> = {}) {
  const clock = new FakeClock();
  const request = new Observable<string | undefined>(undefined);
  const runs: Guide[] = [];
  const calls: string[] = [];
  const host: ReaderGuideHost = {
    clock,
    request,
    mounted: () => true,
    tasmeeRunning: () => false,
    trayOpen: () => false,
    popupUp: () => false,
    isMushafPage: () => true,
    routeCurrent: () => true,
    onboardingComplete: async () => true,
    guideRunning: () => false,
    isSeen: async () => false,
    closeTrayAndPopups: () => void calls.push('close'),
    buildGuide: async () => readerGuideSteps(phone),
    run: async (g) => void runs.push(g),
    ...over,
  };
  const starter = new ReaderGuideStarter(host);
  starter.start();
  return { clock, request, runs, calls, starter };
}

describe('when the reader tour starts', () => {
  it('starts by itself 1.4 s after set-up', async () => {
    const r = starterHost();
    // One millisecond short of the delay nothing has run; the next millisecond starts the tour.
    await r.clock.advance(AUTO_START_MS - 1);
    expect(r.runs).toHaveLength(0);
    await r.clock.advance(1);
    expect(r.runs).toHaveLength(1);
    expect(r.starter.autoStartSettled).toBe(true);
  });

  it.each<[string, Partial<ReaderGuideHost>]>([
    ['before onboarding is complete', { onboardingComplete: async () => false }],
    ['once seen', { isSeen: async () => true }],
  ])('does not start by itself %s', async (_name, over) => {
    const r = starterHost(over);
    await r.clock.advance(5000);
    expect(r.runs).toHaveLength(0);
    // These two answers are final: the starter settles without a run. The temporary obstacles in
    // the next test leave it unsettled.
    expect(r.starter.autoStartSettled).toBe(true);
  });

  it.each<[string, keyof ReaderGuideHost]>([
    ['during a tasmee sitting', 'tasmeeRunning'],
    ['with the tray open', 'trayOpen'],
    ['with a popup up', 'popupUp'],
    ['on a page that is not a mushaf page', 'isMushafPage'],
    ['under another route (the editions introduction after onboarding)', 'routeCurrent'],
    ['while another tour runs', 'guideRunning'],
  ])('waits %s, then starts once the reader is free', async (_name, key) => {
    let blocked = true;
    // Two of the conditions are free when true and the others when false, so the blocked flag is
    // inverted for those two.
    const free = key === 'isMushafPage' || key === 'routeCurrent';
    const r = starterHost({ [key]: () => (free ? !blocked : blocked) });
    await r.clock.advance(5000);
    expect(r.runs).toHaveLength(0);
    // After 5 seconds of being blocked the starter has not given up, so it can still start when
    // the reader becomes free.
    expect(r.starter.autoStartSettled).toBe(false);
    blocked = false;
    // One more start delay is enough for the next look to find the reader free.
    await r.clock.advance(AUTO_START_MS);
    expect(r.runs).toHaveLength(1);
    expect(r.starter.autoStartSettled).toBe(true);
  });

  it('a request starts it 0.45 s later, seen or not, after closing the tray; the request is taken', async () => {
    const r = starterHost({ isSeen: async () => true, onboardingComplete: async () => false });
    // Lets the automatic start pass without a run first, so the run counted below can come from
    // the request alone.
    await r.clock.advance(AUTO_START_MS);
    r.request.value = 'reader';
    // The request is cleared at once, before its delay is over, so the same value can be set again
    // later.
    expect(r.request.value).toBeUndefined();
    await r.clock.advance(REQUEST_START_MS - 1);
    expect(r.runs).toHaveLength(0);
    await r.clock.advance(1);
    // The tray and popups are closed once, though onboarding is incomplete and the tour already
    // seen: a request skips both checks.
    expect([r.runs.length, r.calls]).toEqual([1, ['close']]);
  });

  it('a request heard before set-up and handed over starts it as one heard after, and is taken', async () => {
    const request = new Observable<string | undefined>('reader');
    const r = starterHost({ request, isSeen: async () => true, onboardingComplete: async () => false });
    // The value was set before the starter existed, so it is handed over by hand, as
    // mountReaderGuide does with its pending request.
    r.starter.takeRequest(request.value);
    expect(request.value).toBeUndefined();
    await r.clock.advance(REQUEST_START_MS);
    expect([r.runs.length, r.calls]).toEqual([1, ['close']]);
  });

  it('a request for another guide, or after disposal, does nothing', async () => {
    const r = starterHost({ isSeen: async () => true });
    r.request.value = 'other';
    r.starter.dispose();
    r.request.value = 'reader';
    await r.clock.advance(5000);
    // The second request still holds 'reader', which shows that a disposed starter no longer takes
    // requests.
    expect([r.runs.length, r.request.value]).toEqual([0, 'reader']);
  });
});

describe('the seen marker', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    // Runs after the outer beforeEach has registered the services, since the guide session comes
    // from them. The same preferences object then serves both starters in the test.
    guideSession().preferences = async () => prefs;
    attachGuideHost();
  });

  it('is written when the tour is closed at any step, and the next opening does not start it', async () => {
    // The real guide functions are used here, so closing the tour goes through the session and
    // writes the marker.
    const r = starterHost({ isSeen: (g) => isGuideSeen(g), run: (g) => showGuide(g), guideRunning: () => guideSession().activeGuideId.value !== undefined });
    await r.clock.advance(AUTO_START_MS);
    expect(guideSession().activeGuideId.value).toBe('reader');
    // Closes the tour while it is still on the step it opened with, without going through the
    // rest.
    guideSession().shown.value?.onDone();
    // Advancing by zero fires no later timer but gives the pending promise work a chance to write
    // the marker.
    await r.clock.advance(0);
    expect(prefs.getInt('guide_seen.reader')).toBe(1);
    // The first starter is disposed so that the second alone could open a tour.
    r.starter.dispose();
    const again = starterHost({ isSeen: (g) => isGuideSeen(g), run: (g) => showGuide(g) });
    await again.clock.advance(AUTO_START_MS);
    // After the full start delay no guide is active, because the second starter found the stored
    // marker.
    expect(guideSession().activeGuideId.value).toBeUndefined();
  });
});
