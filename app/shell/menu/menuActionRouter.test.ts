import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { AppNavigator } from '@platform/navigation';
import { flushMicrotasks } from '@platform/clock';
import { MushafReader } from '@app/reader';
import { StandInMushafReader } from '@app/reader/testing/standInMushafReader';
import { SupportChat } from '@app/app_support';
import { AboutScreen, EncyclopediaScreen, ExamScreen, HelpScreen, KhatmaHubScreen, MarksAndNotesScreen, MenuActionRouting, MushafEditionsFeature, ReadingStatisticsScreen, SavedPagesScreen, SittingsHistoryScreen, StudyBrowserScreen, SupportConversationScreen, TafsirLibraryScreen, type MenuRouterCallbacks } from '@app/navigation';
import { appShareText, MenuActionRouter } from './menuActionRouter';
import { composeApp } from '../compositionRoot';
import { installTestPlatform } from '@platform/testing';
import { ServiceLocator } from '@platform/locator';

// The rig registers into the shared `services`, so without this reset the edition picker of one
// test would still be found by a later one, and "mushafs" would open it instead of calling
// openMushafs.
afterEach(() => services.resetForTests());

/**
 * MushafEditionsFeature and SupportChat are not among these keys; a test that needs one registers
 * it after calling the rig.
 */
const screens = [
  KhatmaHubScreen,
  SittingsHistoryScreen,
  ExamScreen,
  SavedPagesScreen,
  MarksAndNotesScreen,
  ReadingStatisticsScreen,
  TafsirLibraryScreen,
  StudyBrowserScreen,
  EncyclopediaScreen,
  HelpScreen,
  AboutScreen,
  SupportConversationScreen,
];

/**
 * The default surah 0 counts as no surah: readerCurrentSurah turns it into undefined.
 */
function rig(surah = 0) {
  const calls: string[] = [];
  const shared: string[] = [];
  const toasts: string[] = [];
  // The tests read a route's name, arguments and transition, not its drawn content, so building
  // null is enough. The cast lets one loop register keys whose argument types differ.
  for (const key of screens) services.registerReady(key as never, { build: () => null });
  const reader = new StandInMushafReader();
  reader.currentSurahNumber.value = surah;
  services.registerReady(MushafReader, reader);
  const navigator = new AppNavigator();
  // With this one page in place, a stack length of 1 after a choice means that nothing was pushed.
  navigator.push('/');
  const callbacks: MenuRouterCallbacks = {
    openPage: (p) => calls.push(`openPage ${p}`),
    openMushafs: () => calls.push('openMushafs'),
    openListening: () => calls.push('openListening'),
    openSearch: () => calls.push('openSearch'),
    startTasmee: () => calls.push('startTasmee'),
    reloadSavedPages: () => calls.push('reloadSavedPages'),
  };
  // openStoreLinks is left out, so "rate" uses its default, which answers false and leads to the
  // toast.
  const router = new MenuActionRouter(callbacks, {
    locator: services,
    navigator,
    share: async (t) => (shared.push(t), true),
    webAddress: () => 'https://example.org',
    toast: (t) => toasts.push(t),
  });
  // A function rather than a value, because the top route changes with each push.
  const top = () => navigator.top!;
  return { calls, shared, toasts, navigator, router, top };
}

describe('the menu action router', () => {
  it('"mushafs" opens the edition picker when it is there, moving the reader to the page it answers', () => {
    const { calls, router } = rig();
    const answers: ((page?: number) => void)[] = [];
    services.registerReady(MushafEditionsFeature, { name: 'mushafs', open: (done: (page?: number) => void) => answers.push(done) });
    router.openMenuAction('mushafs');
    // An answer without a page must not move the reader; only the 12 that follows reaches
    // openPage, hence the single entry.
    answers[0](undefined);
    answers[0](12);
    expect(calls).toEqual(['openPage 12']);
  });

  it.each([
    ['mushafs', 'openMushafs'],
    ['tasmee', 'startTasmee'],
    ['search', 'openSearch'],
    ['audio', 'openListening'],
  ])('"%s" calls the reader\'s %s', (id, call) => {
    const { calls, router, navigator } = rig();
    router.openMenuAction(id);
    expect(calls).toEqual([call]);
    expect(navigator.stack.value).toHaveLength(1);
  });

  // The third column is the transition handed to the navigator; undefined means the router names
  // none for that screen.
  it.each([
    ['tasmee_history', '/SittingsHistoryScreen', 'slide'],
    ['exam', '/ExamScreen', 'slide'],
    ['bookmarks', '/SavedPagesScreen', undefined],
    ['notes', '/MarksAndNotesScreen', undefined],
    ['khatma', '/KhatmaHubScreen', 'slide'],
    ['stats', '/ReadingStatisticsScreen', undefined],
    ['tafsir', '/TafsirLibraryScreen', undefined],
    ['mawsuah', '/EncyclopediaScreen', undefined],
    ['irab', '/StudyBrowserScreen', undefined],
    ['help', '/HelpScreen', undefined],
    ['about_app', '/AboutScreen', undefined],
  ])('"%s" pushes %s', (id, route, transition) => {
    const { router, top } = rig();
    router.openMenuAction(id);
    expect(top().name).toBe(route);
    expect(top().transition).toBe(transition);
  });

  it('"support" opens the chat through the support client', () => {
    const { router, navigator } = rig();
    const opened: string[] = [];
    // The router calls open() within openMenuAction itself, so the record can be read without
    // waiting.
    services.registerReady(SupportChat, { open: async () => void opened.push('open'), openWithText: async () => {} });
    router.openMenuAction('support');
    expect(opened).toEqual(['open']);
    expect(navigator.stack.value).toHaveLength(1);
  });

  it('hands the screens their arguments', () => {
    const { router, top, calls } = rig();
    router.openMenuAction('bookmarks');
    // Calling the arguments, rather than comparing them, shows that they lead back to the reader's
    // callbacks.
    const args = top().args as { openPage(p: number): void; onChanged(): void };
    args.openPage(42);
    args.onChanged();
    expect(calls).toEqual(['openPage 42', 'reloadSavedPages']);
    router.openMenuAction('mawsuah');
    expect(top().args).toMatchObject({ dataFolder: 'assets/data/library/mawsuah', title: 'التفسير الموضوعي', unavailable: 'الموسوعة غير متاحة حاليًا' });
  });

  // This rule holds for screens pushed through openDestination; "help" and "about_app" go through
  // pushPage, which does without it.
  it('ignores a second push of the screen on top', () => {
    const { router, navigator } = rig();
    router.openMenuAction('stats');
    router.openMenuAction('stats');
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/ReadingStatisticsScreen']);
  });

  // Surah 0 gives arguments with the feature alone, while 18 is passed on as the starting surah.
  it.each([
    [0, { feature: 'translation' }],
    [18, { feature: 'translation', surah: 18 }],
  ])('"translation" from surah %i opens the browser with %o', (surah, args) => {
    const { router, top } = rig(surah);
    router.openMenuAction('translation');
    expect(top().args).toEqual(args);
  });

  // None of these ids is in the browse table or has a case in the switch, so they end in its
  // default branch. "about" is not "about_app".
  it.each(['overview', 'tafsir_under_ayahs', 'word_layers', 'content', 'about', 'nothing'])('"%s" does nothing', (id) => {
    const { router, navigator, calls, shared } = rig();
    router.openMenuAction(id);
    expect([navigator.stack.value.length, calls, shared]).toEqual([1, [], []]);
  });

  it('"share" shares the app text with the web address; "rate" without a store says so', async () => {
    const { router, shared, toasts } = rig();
    router.openMenuAction('share');
    router.openMenuAction('rate');
    // openMenuAction does not wait for "share" or "rate", and the toast comes only after the
    // store-links promise has settled, so the microtasks must run before the arrays are read.
    await flushMicrotasks();
    expect(shared).toEqual([appShareText('https://example.org')]);
    expect(shared[0].split('\n')).toHaveLength(3);
    expect(shared[0].endsWith('الموقع: https://example.org')).toBe(true);
    expect(toasts).toEqual(['تعذّر فتح المتجر']);
  });

  it('an unregistered destination does nothing', () => {
    const { router, navigator } = rig();
    // The router holds the same locator object, now emptied, so its lookup of the screen finds
    // nothing.
    services.resetForTests();
    router.openMenuAction('khatma');
    expect(navigator.stack.value).toHaveLength(1);
  });

  it('is registered once for the reader to find', () => {
    const env = installTestPlatform();
    try {
      const locator = new ServiceLocator();
      composeApp(env, [], locator);
      const routing = locator.findService(MenuActionRouting);
      // A second composition on the same locator must fail and leave the first routing in place,
      // which the next line checks by identity.
      expect(() => composeApp(env, [], locator)).toThrow();
      expect(locator.findService(MenuActionRouting)).toBe(routing);
    } finally {
      env.dispose();
    }
  });
});
