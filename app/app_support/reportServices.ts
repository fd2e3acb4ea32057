/**
 * Start-up's part of the reports: the crash reporter's hooks and the word-report queue's face.
 * Their code loads at the first error, the first report or the first send.
 */
import { errorHooks } from '@platform/errors';
import { lazyFace, type ServiceGraph, type ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { CrashReporter, WordErrorReports, WordReportServiceKey } from './reportKeys';
import type { CrashReporterCore } from './crashReporter';
import { wordReportAddress } from './wordReportAddress';

/** Errors met before the reporter's code is in; more than this wait for nothing. */
const EARLY_ERRORS_KEPT = 20;
export const CRASH_FIRST_SEND_MS = 10_000;

const crashRuntime = () => import('./crashRuntime');

class CrashReporterFace extends CrashReporter {
  private started = false;
  private core: Promise<CrashReporterCore | undefined> | undefined;
  private early = 0;

  constructor(
    private readonly locator: ServiceLocator,
    private readonly syncBase?: () => string | undefined,
  ) {
    super();
  }

  private load(): Promise<CrashReporterCore | undefined> {
    // A reporter that cannot load stays silent: reporting that would only report itself.
    this.core ??= crashRuntime().then((m) => m.buildCrashReporter(this.locator, this.syncBase), () => undefined);
    return this.core;
  }

  private capture(error: unknown, stack: string | undefined): void {
    if (this.core === undefined && ++this.early > EARLY_ERRORS_KEPT) return;
    void Promise.all([this.load(), crashRuntime()])
      .then(([core, m]) => (core ? m.captureBrowserError(core, error, stack) : false))
      .catch(() => {
        // Never reported: a failing capture would only capture itself.
        return false;
      });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const hooks = errorHooks();
    const previousUi = hooks.ui;
    hooks.ui = (report) => {
      this.capture(report.error, report.stack);
      previousUi?.(report);
    };
    const previousAsync = hooks.async;
    hooks.async = (error, stack) => {
      this.capture(error, stack);
      return previousAsync ? previousAsync(error, stack) : false;
    };
    platform().clock.setTimeout(() => void this.load().then((core) => core?.scheduleSend(0)), CRASH_FIRST_SEND_MS);
  }
}

export interface ReportServiceHooks {
  /** The sync server's base ("…/sync"); the build's own by default. */
  syncBase?(): string | undefined;
  /** Whether word reports have somewhere to go; the build's word-report host by default. */
  wordReportsSent?: boolean;
}

/** The crash reporter and the word-report queue, as start-up and the word panels reach them. */
export function registerReportServices(g: ServiceGraph, hooks: ReportServiceHooks = {}): void {
  g.ready(CrashReporter, () => new CrashReporterFace(g.locator, hooks.syncBase ? () => hooks.syncBase?.() : undefined));
  const wordReports = () => import('./wordReportRuntime');
  // The word-report queue, its code loaded at the first report or the first send.
  g.lazyLoaded(WordReportServiceKey, () => wordReports().then((m) => m.createWordReportService()));
  // Without a host a report would be thanked and never sent: the report link stays hidden.
  if (!(hooks.wordReportsSent ?? wordReportAddress() !== undefined)) return;
  g.ready(WordErrorReports, () =>
    lazyFace<WordErrorReports>(WordErrorReports, ['sendQueued', 'queue'], async () => (await wordReports()).wordErrorReports(await g.locator.findService(WordReportServiceKey)), () => {}),
  );
}
