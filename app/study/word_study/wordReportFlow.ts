/** From the report link to the queued report: the sheet's answer, then the report kept for the maker, then the toast. */
import { createLogger } from '@platform/log';
import type { WordErrorReports } from '@app/app_support';
import { buildWordReport, type WordColouringReportResult, type WordReportPlace } from './wordReport';

export const REPORT_THANKS = 'شكرًا لك، سُجِّل بلاغك. سنراجعه ويصلك التصحيح تلقائيًا.';
export const REPORT_FAILED = 'تعذّر تسجيل البلاغ، حاول لاحقًا.';
export const REPORT_TOAST_MS = 3400;

const log = createLogger('WordReport');

export interface WordReportFlowDeps {
  openSheet(): Promise<WordColouringReportResult | undefined>;
  /** The registered report queue, when there is one. */
  queue(): WordErrorReports | undefined;
  /** The data version of the word asset file in use; undefined while none is loaded. */
  dataVersion(): number | undefined;
  appVersion(): Promise<{ version: string; build: string }>;
  platform(): string;
  now(): Date;
  toast(text: string, durationMs: number): void;
}

export type WordReportOutcome = 'dismissed' | 'queued' | 'failed';

/** Thanks only once the report is queued; a dismissed sheet sends nothing. */
export async function runWordReport(place: WordReportPlace, deps: WordReportFlowDeps): Promise<WordReportOutcome> {
  const result = await deps.openSheet();
  if (!result) return 'dismissed';
  const queued = await queueReport(place, result, deps);
  deps.toast(queued ? REPORT_THANKS : REPORT_FAILED, REPORT_TOAST_MS);
  return queued ? 'queued' : 'failed';
}

async function queueReport(place: WordReportPlace, result: WordColouringReportResult, deps: WordReportFlowDeps): Promise<boolean> {
  try {
    const dataVersion = deps.dataVersion();
    if (dataVersion === undefined) {
      log.log('no word asset file: report not queued');
      return false;
    }
    const queue = deps.queue();
    if (!queue) {
      log.log('no report queue: report not queued');
      return false;
    }
    const app = await deps.appVersion().catch(() => ({ version: '', build: '' }));
    const report = buildWordReport(place, result, { dataVersion, app, platform: deps.platform(), now: deps.now() });
    if (await queue.queue(report)) return true;
    log.log('the queue refused the report');
    return false;
  } catch (e) {
    log.log(`report not queued: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
