/** A stand-in report queue for end-to-end tests: it records what it is given and keeps or refuses it. */
import { services } from '@platform/locator';
import { WordErrorReports, type WordReport } from '@app/app_support';

class RecordingReportQueue extends WordErrorReports {
  readonly reports: WordReport[] = [];
  constructor(private readonly refuse: boolean) {
    super();
  }
  sendQueued(): Promise<void> {
    return Promise.resolve();
  }
  queue(report: WordReport): Promise<boolean> {
    this.reports.push(report);
    return Promise.resolve(!this.refuse);
  }
}

export function provideReportQueue(refuse: boolean): void {
  if (services.isRegistered(WordErrorReports)) services.remove(WordErrorReports);
  services.registerReady(WordErrorReports, new RecordingReportQueue(refuse));
}

export function queuedReports(): WordReport[] {
  const q = services.maybeFind(WordErrorReports);
  return q instanceof RecordingReportQueue ? q.reports : [];
}
