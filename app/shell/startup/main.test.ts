import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { ServiceGraph, services } from '@platform/locator';
import { errorHooks, reportAsyncError, reportUiError } from '@platform/errors';
import { captureLogs } from '@platform/log/testing';
import { localTimeZone } from './timeZone';
import { FIRST_PAGE_WAIT_LIMIT_MS, main, type StartupHost } from './main';
import { WORD_WARM_UP_DELAY_MS } from './afterFirstPage';
import { LINK_QUIET_MS } from './linkQuiet';
import { AyahStudyTray, FirstDrawnPage } from '@app/reader';
import { MushafsController, registerMushafPackServices } from '@packages/mushaf_pack';
import { PagePatchStore } from '@packages/mushaf_pack/testing';
import { WordAssetUpdates } from '@app/mushaf_text';
import { HomeWidgetBridge, KahfReminder, NotificationService } from '@app/prayer';
import { StandInNotificationService } from '@app/prayer/notifications/testing/standInNotificationService';
import { KhatmaReminders, KhatmaWidgetFigures } from '@app/khatma_plan';
import { AudioStack, MediaNotification } from '@app/quran_audio';
import { UserDataSync } from '@app/account_sync';
import { CrashReporter, SupportPush, SupportState, WordErrorReports } from '@app/app_support';
import { NotesMedia } from '@app/notes';
import { setReducedEffectsSource } from './reducedEffects';
import { uiEffects } from '@platform/device';
import { registerShellServices } from '../registerShellServices';

type Recorded = { host: StartupHost; steps: string[]; calls: string[]; files: Map<string, string>; frame: () => void };

/** Services a test puts in place of the recording ones. */
interface Overrides {
  applyStagedPagePatch?: () => Promise<void>;
  checkPagePatch?: (delayMs: number) => Promise<void>;
  notifications?: Pick<NotificationService, 'init' | 'takeLaunchPayload'>;
  routeNotificationTap?: (payload: string) => void;
  crashReporter?: CrashReporter;
  /** No page patch's record on disk (by default a staged one waits, so the store's steps run). */
  noPatchWaiting?: boolean;
}

const tapRouting = vi.hoisted(() => ({ route: (_payload: string): void => {} }));
vi.mock('../launch/launchRouting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../launch/launchRouting')>()),
  routeLaunchPayload: async (payload: string) => {
    tapRouting.route(payload);
    return true;
  },
}));

const printLabelCalls = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../../mushaf_text/printLabels', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@app/mushaf_text')>()),
  loadPrintLabels: async () => void printLabelCalls.calls.push('loadPrintLabels'),
}));

/** Registers a recording implementation of every optional service start-up looks up. */
function registerRecordingServices(calls: string[], o: Overrides): void {
  const rec =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(name);
      return result(...args);
    };
  const done = async () => {};
  printLabelCalls.calls = calls;
  registerMushafPackServices(new ServiceGraph(services));
  vi.spyOn(PagePatchStore.prototype, 'applyStagedPagePatch').mockImplementation(rec('applyStagedPagePatch', o.applyStagedPagePatch ?? done));
  vi.spyOn(PagePatchStore.prototype, 'checkPagePatch').mockImplementation(rec('checkPagePatch', o.checkPagePatch ?? done));
  if (o.crashReporter) services.registerReady(CrashReporter, o.crashReporter);
  services.registerReady(
    NotificationService,
    new StandInNotificationService({
      init: o.notifications?.init ?? done,
      takeLaunchPayload: o.notifications?.takeLaunchPayload ?? (async () => undefined),
    }),
  );
  tapRouting.route = rec('routeNotificationTap', o.routeNotificationTap ?? (() => {}));
  services.registerReady(KhatmaReminders, {
    requestReschedule: rec('requestKhatmaReminderReschedule', () => {}),
    rebook: rec('rebookKhatmaReminders', done),
  });
  services.registerReady(KahfReminder, { schedule: rec('scheduleKahfReminder', done) });
  services.registerReady(AudioStack, { build: rec('buildAudioServices', () => undefined), applySettings: rec('applyAudioSettings', () => {}) });
  services.registerReady(MediaNotification, { start: rec('startMediaNotificationHandler', done) });
  services.registerReady(HomeWidgetBridge, {
    save: rec('saveWidgetData', done),
    refreshSetup: rec('refreshWidgetSetup', done),
    publishAyahOfTheDay: rec('ayahOfTheDay', done),
    publishDailyStudy: rec('publishDailyStudyToWidgets', done),
  });
  services.registerReady(KhatmaWidgetFigures, {
    publishActiveKhatma: rec('publishActiveKhatmaToWidgets', done),
    publishReadingStats: rec('publishReadingStatsToWidgets', done),
  });
  services.registerReady(UserDataSync, { start: rec('startUserDataSync', () => {}) });
  services.registerReady(SupportPush, {
    subscribeOpened: rec('subscribeSupportOpened', done),
    takeLaunchSupportPush: async () => {},
  });
  services.registerReady(SupportState, { start: rec('startSupportState', done) });
  services.registerReady(NotesMedia, { checkMissing: rec('checkNotesMedia', done) });
  services.registerReady(WordAssetUpdates, { runCheck: rec('runWordUpdateCheck', async () => false), reloadAsset: rec('reloadWordAsset', done) });
  services.registerReady(WordErrorReports, { sendQueued: rec('sendQueuedWordReports', done), queue: async () => false });
  services.registerReady(MushafsController, { resumeDownloads: rec('resumeDownloads', done) } as Partial<MushafsController> as MushafsController);
  services.registerReady(AyahStudyTray, { prepare: rec('prepareStudyTray', () => {}) } as Partial<AyahStudyTray> as AyahStudyTray);
}

function recordingHost(clock: FakeClock, overrides: Partial<StartupHost> = {}, standIns: Overrides = {}): Recorded {
  const p = installTestPlatform();
  if (!standIns.noPatchWaiting) {
    const folder = path.join(p.root, 'files', 'support', 'mushaf_patch');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'page-patch-staged.json'), '{}');
  }
  const steps: string[] = [];
  const calls: string[] = [];
  const files = new Map<string, string>();
  let frameJob: (() => void) | undefined;
  registerRecordingServices(calls, standIns);
  const host: StartupHost = {
    locator: services,
    clock,
    files: p.files,
    log: (line) => steps.push(`log: ${line}`),
    testHarness: true,
    smokeSink: {
      replace: async (path, text) => void files.set(path, text),
      append: async (path, text) => void files.set(path, (files.get(path) ?? '') + text),
    },
    // The graph's part start-up reads: the shell's services.
    bindToolkit: () => registerShellServices(new ServiceGraph(services)),
    initDateFormatting: async () => {},
    askTimeZoneName: async () => 'Europe/Berlin',
    createSettings: () => ({ ready: Promise.resolve() }),
    readAssetText: async () => '',
    runAppRoot: () => {},
    afterNextFrame: (job) => (frameJob = job),
    trace: (s) => steps.push(s),
    ...overrides,
  };
  return { host, steps, calls, files, frame: () => frameJob?.() };
}

/** Runs main while moving the fake clock, so its timed waits can pass. */
async function runMain(clock: FakeClock, host: StartupHost, stepMs = 100, maxMs = 10_000) {
  let done = false;
  const run = main(host).finally(() => (done = true));
  for (let t = 0; t < maxMs && !done; t += stepMs) await clock.advance(stepMs);
  return run;
}

beforeEach(() => {
  services.resetForTests();
  setReducedEffectsSource(() => ({ processors: 8, memoryBytes: 8 * 1024 ** 3 }));
});
afterEach(() => {
  services.resetForTests();
  vi.restoreAllMocks();
});

describe('start-up sequence', () => {
  it('skips the steps of every optional service that is not registered', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock);
    services.resetForTests();
    registerMushafPackServices(new ServiceGraph(services));
    const run = await runMain(clock, r.host);
    expect(r.steps).toContain('app-root');
    r.frame();
    await run.firstFrameDone;
    await clock.advance(45_000);
    expect(r.steps).toContain('first-frame');
    expect(r.calls.filter((c) => c !== 'applyStagedPagePatch' && c !== 'checkPagePatch' && c !== 'loadPrintLabels')).toEqual([]);
    expect(r.steps.filter((s) => s.startsWith('log:') && !s.includes('Liquid glass'))).toEqual([]);
  });

  it('runs its steps in order and schedules the first-frame jobs', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock);
    const run = await runMain(clock, r.host);
    expect(r.steps.filter((s) => !s.startsWith('log:'))).toEqual([
      'bind',
      'tag',
      'lifecycle',
      'no-smoke-log',
      'files-readable',
      'print-labels-started',
      'date-formatting',
      'locale',
      'time-zone Europe/Berlin',
      'notifications-started',
      'settings-ready',
      'notifications',
      'audio',
      'page-patch applied',
      'glass',
      'app-root',
    ]);
    expect(r.calls.indexOf('loadPrintLabels')).toBeLessThan(r.calls.indexOf('buildAudioServices'));
    expect(r.calls).toContain('checkPagePatch');
    r.frame();
    await run.firstFrameDone;
    expect(r.calls).toEqual(expect.arrayContaining(['startUserDataSync', 'startSupportState', 'refreshWidgetSetup']));
    expect(r.calls).not.toContain('checkNotesMedia');
    await clock.advance(20_000);
    expect(r.calls).toContain('checkNotesMedia');
    expect(r.calls).not.toContain('runWordUpdateCheck');
    await clock.advance(25_000);
    expect(r.calls).toEqual(expect.arrayContaining(['runWordUpdateCheck', 'sendQueuedWordReports']));
  });

  it('prepares the study tray after the word warm-up, never with the first page', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock);
    const run = await runMain(clock, r.host);
    r.frame();
    await run.firstFrameDone;
    await clock.advance(WORD_WARM_UP_DELAY_MS - 100);
    expect(r.calls).not.toContain('prepareStudyTray');
    await clock.advance(100);
    await expect.poll(() => r.calls.filter((c) => c === 'prepareStudyTray')).toEqual(['prepareStudyTray']);
  });

  it('asks for the tray\'s databases only once a page has really shown and the link has gone quiet', async () => {
    const clock = new FakeClock();
    let shown = () => {};
    let lastLoad = clock.now();
    const r = recordingHost(clock, { readerPageShown: () => new Promise<void>((resolve) => (shown = resolve)), linkActivity: { lastLoadEnded: () => lastLoad } });
    const run = await runMain(clock, r.host);
    r.frame();
    await run.firstFrameDone;
    // A screen that shows no page (onboarding): a minute passes and no study data is asked for.
    await clock.advance(60_000);
    expect(r.calls).not.toContain('prepareStudyTray');
    expect(r.calls).not.toContain('checkNotesMedia');
    shown();
    // Loads keep ending past the warm-up's delay: it waits for the link to go quiet.
    for (let i = 0; i < (2 * WORD_WARM_UP_DELAY_MS) / 500; i++) {
      lastLoad = clock.now();
      await clock.advance(500);
    }
    expect(r.calls).not.toContain('prepareStudyTray');
    await clock.advance(LINK_QUIET_MS);
    await expect.poll(() => r.calls.filter((c) => c === 'prepareStudyTray')).toEqual(['prepareStudyTray']);
    expect(r.calls).not.toContain('checkNotesMedia');
    await clock.advance(20_000);
    await expect.poll(() => r.calls).toContain('checkNotesMedia');
  });

  it('resumes the editions\' downloads only once the first frame is up', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock);
    const run = await runMain(clock, r.host);
    expect(r.calls).not.toContain('resumeDownloads');
    r.frame();
    await run.firstFrameDone;
    expect(r.calls).toContain('resumeDownloads');
  });

  it('routes a launch at the first frame and holds the later jobs until the first page is drawn', async () => {
    const clock = new FakeClock();
    let draw: () => void = () => {};
    const drawn = new Promise<void>((r) => (draw = r));
    const later = ['refreshWidgetSetup', 'startMediaNotificationHandler', 'ayahOfTheDay', 'requestKhatmaReminderReschedule', 'scheduleKahfReminder', 'startUserDataSync', 'resumeDownloads', 'subscribeSupportOpened', 'startSupportState'];
    const routed: string[] = [];
    const r = recordingHost(clock, { firstPageDrawn: () => drawn }, {
      notifications: { init: async () => {}, takeLaunchPayload: async () => 'page:77' },
      routeNotificationTap: (p) => void routed.push(p),
    });
    const run = await runMain(clock, r.host);
    r.frame();
    await clock.advance(1_000);
    // The routing's script loads with the first payload.
    await vi.waitFor(() => expect(routed).toEqual(['page:77']));
    expect(r.steps).toContain('first-frame');
    expect(r.calls.filter((c) => later.includes(c))).toEqual([]);
    draw();
    await run.firstFrameDone;
    expect(r.steps.slice(-2)).toEqual(['first-frame', 'first-page']);
    expect(r.calls).toEqual(expect.arrayContaining(later));
  });

  it('starts the later jobs after 5 s when no page is drawn', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock, { firstPageDrawn: () => new FirstDrawnPage().whenDrawnOrAfter(clock, FIRST_PAGE_WAIT_LIMIT_MS) });
    const run = await runMain(clock, r.host);
    r.frame();
    await clock.advance(4_900);
    expect(r.calls).not.toContain('startUserDataSync');
    await clock.advance(100);
    await run.firstFrameDone;
    expect(r.steps).toContain('first-page');
    expect(r.calls).toEqual(expect.arrayContaining(['startUserDataSync', 'startSupportState', 'refreshWidgetSetup']));
  });

  it('waits for the settings before building the audio stack', async () => {
    const clock = new FakeClock();
    let release: () => void = () => {};
    const ready = new Promise<void>((r) => (release = r));
    const r = recordingHost(clock, { createSettings: () => ({ ready }) });
    const run = main(r.host);
    await clock.advance(100);
    expect(r.calls).not.toContain('buildAudioServices');
    release();
    await clock.advance(100);
    await run;
    expect(r.calls).toContain('buildAudioServices');
  });

  it('reads the notifications beside the settings, and builds the audio stack once both are done', async () => {
    const clock = new FakeClock();
    let release: () => void = () => {};
    const init = new Promise<void>((r) => (release = r));
    let settingsCreated = false;
    const r = recordingHost(clock, { createSettings: () => ((settingsCreated = true), { ready: Promise.resolve() }) }, {
      notifications: { init: () => init, takeLaunchPayload: async () => undefined },
    });
    const run = main(r.host);
    await clock.advance(100);
    expect(settingsCreated).toBe(true);
    expect(r.steps).toContain('settings-ready');
    expect(r.calls).not.toContain('buildAudioServices');
    release();
    await clock.advance(100);
    await run;
    expect(r.calls).toContain('buildAudioServices');
  });

  it.each([
    ['an unknown zone name', async () => 'Mars/Olympus', 'Africa/Tripoli'],
    ['a failing platform', async (): Promise<string> => Promise.reject(new Error('no zone')), 'Africa/Tripoli'],
    ['a platform that never answers', () => new Promise<string>(() => {}), 'Africa/Tripoli'],
    ['a known zone', async () => 'Asia/Riyadh', 'Asia/Riyadh'],
  ])('falls back on the local zone with %s', async (_name, ask, expected) => {
    const clock = new FakeClock();
    const r = recordingHost(clock, { askTimeZoneName: ask });
    const started = clock.now();
    await runMain(clock, r.host);
    expect(localTimeZone().value).toBe(expected);
    // The wait for a silent platform is bounded by 5 s.
    expect(clock.now() - started).toBeLessThanOrEqual(5_200);
  });

  it('gives up on a staged page patch after 1.2 s without cancelling it', async () => {
    const clock = new FakeClock();
    let patchFinished = false;
    const r = recordingHost(clock, {}, { applyStagedPagePatch: () => clock.delay(5_000).then(() => void (patchFinished = true)) });
    const started = clock.now();
    let rootAt = -1;
    r.host.runAppRoot = () => (rootAt = clock.now() - started);
    await runMain(clock, r.host, 50);
    expect(r.steps).toContain('page-patch timed-out');
    expect(rootAt).toBeGreaterThanOrEqual(1_200);
    expect(rootAt).toBeLessThan(1_400);
    expect(patchFinished).toBe(false);
    await clock.advance(5_000);
    expect(patchFinished).toBe(true);
  });

  it('swallows a failing notification service and goes on', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock, {}, {
      notifications: { init: () => Promise.reject(new Error('boom')), takeLaunchPayload: async () => undefined },
    });
    const logs = captureLogs();
    await runMain(clock, r.host);
    logs.restore();
    expect(r.steps).toContain('app-root');
    expect(r.steps.some((s) => s.includes('boom'))).toBe(false);
    expect(logs.lines).toEqual(['[NotificationService] init failed: boom']);
  });

  it('routes a launch payload 600 ms after the first frame', async () => {
    const clock = new FakeClock();
    const routed: string[] = [];
    const r = recordingHost(clock, {}, {
      notifications: { init: async () => {}, takeLaunchPayload: async () => 'page:77' },
      routeNotificationTap: (p) => void routed.push(p),
    });
    const run = await runMain(clock, r.host);
    r.frame();
    await run.firstFrameDone;
    await clock.advance(599);
    expect(routed).toEqual([]);
    await clock.advance(1);
    await vi.waitFor(() => expect(routed).toEqual(['page:77']));
  });

  it('routes the launch address’s payload the same way when no notification launched the app, and a notification’s first', async () => {
    for (const [fromNotification, expected] of [
      [undefined, ['surah:18']],
      ['page:77', ['page:77']],
    ] as const) {
      const clock = new FakeClock();
      const routed: string[] = [];
      const r = recordingHost(clock, { takeLaunchPayload: () => 'surah:18' }, {
        notifications: { init: async () => {}, takeLaunchPayload: async () => fromNotification },
        routeNotificationTap: (p) => void routed.push(p),
      });
      const run = await runMain(clock, r.host);
      r.frame();
      await run.firstFrameDone;
      await clock.advance(600);
      await vi.waitFor(() => expect(routed).toEqual(expected));
    }
  });

  it('with no page patch waiting, runs neither patch step before the first page is drawn', async () => {
    const clock = new FakeClock();
    let drawn: () => void = () => {};
    const r = recordingHost(clock, { firstPageDrawn: () => new Promise<void>((d) => (drawn = d)) }, { noPatchWaiting: true });
    await runMain(clock, r.host);
    r.frame();
    expect(r.steps).toContain('page-patch none waiting');
    expect(r.calls.filter((c) => c.endsWith('PagePatch'))).toEqual([]);
    drawn();
    await clock.advance(100);
    expect(r.calls.filter((c) => c.endsWith('PagePatch'))).toEqual(['checkPagePatch']);
  });

  it('delays the page-patch check to 90 s and paints glass with reduced effects', async () => {
    setReducedEffectsSource(() => ({ processors: 4 }));
    const clock = new FakeClock();
    const delays: number[] = [];
    const r = recordingHost(clock, { glassRenderer: { loadShaders: async () => {} } }, { checkPagePatch: async (ms) => void delays.push(ms) });
    await runMain(clock, r.host);
    expect(delays).toEqual([90_000]);
    expect(uiEffects().glassReady.value).toBe(false);
  });

  it('logs and paints instead when the glass effect cannot load', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock);
    await runMain(clock, r.host);
    expect(r.steps).toContain('log: Liquid glass unavailable, painted instead: no liquid-glass renderer on this platform');
  });

  it('does not start the crash reporter under the test harness', async () => {
    for (const harness of [true, false]) {
      services.resetForTests();
      const clock = new FakeClock();
      let started = 0;
      const r = recordingHost(clock, { testHarness: harness }, { crashReporter: { start: () => void started++ } });
      await runMain(clock, r.host);
      expect(started).toBe(harness ? 0 : 1);
    }
  });
});

describe('smoke-test log', () => {
  it('creates nothing without a path', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock, { smokeLogPath: undefined });
    await runMain(clock, r.host);
    expect(r.files.size).toBe(0);
  });

  it('starts the file and appends a block per error, passing each on to the earlier handler', async () => {
    const clock = new FakeClock();
    const earlier: string[] = [];
    errorHooks().async = (e) => (earlier.push(String(e)), true);
    const r = recordingHost(clock, { smokeLogPath: '/tmp/smoke.log' });
    const run = await runMain(clock, r.host);
    expect(r.files.get('/tmp/smoke.log')).toMatch(/^started \d{4}-\d\d-\d\dT/);
    reportUiError({ error: new Error('render broke'), stack: 'at Page' });
    expect(reportAsyncError(new Error('late failure'))).toBe(true);
    await run.smokeLog?.flushed();
    const text = r.files.get('/tmp/smoke.log') as string;
    const blocks = text.split('--- ').slice(1);
    expect(blocks).toHaveLength(2);
    expect(blocks[0]).toMatch(/^Framework .*\nrender broke\nat Page\n$/);
    expect(blocks[1]).toMatch(/^Uncaught .*\nlate failure\n/);
    expect(earlier).toEqual(['Error: late failure']);
  });

  it('reports an uncaught error as not handled when nothing was installed before', async () => {
    const clock = new FakeClock();
    const r = recordingHost(clock, { smokeLogPath: '/tmp/s.log' });
    await runMain(clock, r.host);
    expect(reportAsyncError(new Error('x'))).toBe(false);
    await flushMicrotasks();
  });
});
