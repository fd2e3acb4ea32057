import type { ServiceGraph } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { testHarnessActive } from '@platform/env';
import { SupportPushChannelKey } from '@app/app_support';
import { AppNews, FeedbackPrompt, NewsOffersKey, NewsRuntimeKey, OnboardingStateListener, PackageSheetRunKey } from './keys';
import type { NewsShellContext } from './shellContext';
import type { NewsRuntime } from './newsRuntime';
import type { PackageSheetRun } from './runFlags';

const log = createLogger('AppNews');

/** The localStorage flag by which the end-to-end tests let the news sheets run. */
export const NEWS_SHEETS_TEST_FLAG = 'tolumar.e2e.news_sheets';

/** The test harness, and the end-to-end build unless a test turned the sheets on, keep them away. */
export function newsSheetsOff(): boolean {
  if (testHarnessActive()) return true;
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') {
    try {
      return globalThis.localStorage?.getItem(NEWS_SHEETS_TEST_FLAG) !== '1';
    } catch {
      // fallback: no storage in this context: the sheets show
      return true;
    }
  }
  return false;
}

/** The three start-up keys of the news features; their code loads at first use. */
class LazyNews implements AppNews, FeedbackPrompt, OnboardingStateListener {
  private runtime: Promise<NewsRuntime> | undefined;

  constructor(
    private readonly runtimeOf: () => Promise<NewsRuntime>,
    private readonly runOf: () => Promise<PackageSheetRun>,
    private readonly afterFirstPage: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  private load(): Promise<NewsRuntime> {
    this.runtime ??= this.runtimeOf();
    return this.runtime;
  }

  private run(what: string, job: (r: NewsRuntime) => unknown): void {
    this.load()
      .then(job)
      .catch((error) => log.log(`${what} failed: ${errorText(error)}`));
  }

  /** A start-up job: its scripts load once the first page is up. */
  private runAfterFirstPage(what: string, job: (r: NewsRuntime) => unknown): void {
    const go = () => this.run(what, job);
    void this.afterFirstPage().then(go, go);
  }

  rememberOnboardingState(complete: boolean): void {
    if (newsSheetsOff()) return;
    this.runAfterFirstPage('what\u2019s new prefetch', (r) => r.reportOnboardingState(complete));
  }

  startChecks(shell: NewsShellContext): void {
    if (newsSheetsOff()) {
      void this.runOf().then((run) => run.settleWhatsNew(false));
      return;
    }
    if (!shell.mounted()) return;
    this.runAfterFirstPage('what\u2019s new', (r) => r.whatsNew.checkWhatsNewAtLaunch(shell));
    this.runAfterFirstPage('news offers', (r) => r.startNewsOffers(shell));
  }

  openWhatsNewHistory(): Promise<void> {
    return this.load()
      .then((r) => r.whatsNew.openWhatsNewHistory(undefined))
      .catch((error) => log.log(`history not shown: ${errorText(error)}`));
  }

  showFromShell(shell: NewsShellContext): void {
    if (newsSheetsOff() || !shell.mounted()) return;
    this.runAfterFirstPage('feedback prompt', (r) => r.feedback.startFeedbackPrompt(shell));
  }
}

export interface NewsHooks {
  /** Resolves once the first page is up; the start-up's news jobs wait for it. */
  afterFirstPage?: () => Promise<unknown>;
}

export function registerNewsServices(g: ServiceGraph, hooks: NewsHooks = {}): void {
  // The run's sheet flags, what's new and the feedback prompt over the broadcasts and update offers, their code loaded at the first lookup.
  const run = () => g.locator.findService(PackageSheetRunKey);
  g.lazyLoaded(PackageSheetRunKey, () => import('./runFlags').then((m) => new m.PackageSheetRun()));
  g.lazyLoaded(NewsOffersKey, () => Promise.all([import('./newsOffersRuntime'), run(), g.locator.findService(SupportPushChannelKey)]).then(([m, r, push]) => m.createNewsOffers(r, push, g.locator)));
  g.lazyLoaded(NewsRuntimeKey, () => Promise.all([import('./newsRuntime'), run()]).then(([m, r]) => m.createNewsRuntime(() => g.locator.findService(NewsOffersKey), r, g.locator)));
  g.ready(LazyNews, () => new LazyNews(() => g.locator.findService(NewsRuntimeKey), run, hooks.afterFirstPage));
  g.lazy(AppNews, () => g.locator.findService(LazyNews));
  g.lazy(FeedbackPrompt, () => g.locator.findService(LazyNews));
  g.lazy(OnboardingStateListener, () => g.locator.findService(LazyNews));
}
