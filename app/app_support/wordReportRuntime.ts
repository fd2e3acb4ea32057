/** The process's word-report queue over the platform; loaded at the first report or the start-up flush. */
import { platform } from '@platform/platform';
import { WordErrorReports, type WordReport, type WordReportQueue } from './reportKeys';
import { wordReportAddress } from './wordReportAddress';
import { WordReportService } from './wordReportService';

export { wordReportAddress } from './wordReportAddress';

/** The queue the report factory registers, over the platform. */
export function createWordReportService(): WordReportService {
  const p = platform();
  return new WordReportService({ files: p.files, supportFolder: p.files.folders.support, http: p.http, clock: p.clock, address: wordReportAddress() });
}

/** The face start-up and the word panels call, over the registered queue. */
export function wordErrorReports(service: WordReportQueue): WordErrorReports {
  return new (class extends WordErrorReports {
    async sendQueued(): Promise<void> {
      await service.flushWordReports();
    }
    queue(report: WordReport): Promise<boolean> {
      return service.submitWordReport(report);
    }
  })();
}
