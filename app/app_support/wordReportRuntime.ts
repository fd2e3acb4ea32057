/** The process's word-report queue over the platform; loaded at the first report or the start-up flush. */
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { WordErrorReports, type WordReport } from './reportKeys';
import { wordReportAddress } from './wordReportAddress';
import { WordReportService } from './wordReportService';

export { wordReportAddress } from './wordReportAddress';

class ServiceHolder {
  service?: WordReportService;
}

/** The one queue of the process. */
export function wordReportService(): WordReportService {
  const held = services.own(ServiceHolder, () => new ServiceHolder());
  if (!held.service) {
    const p = platform();
    held.service = new WordReportService({ files: p.files, supportFolder: p.files.folders.support, http: p.http, clock: p.clock, address: wordReportAddress() });
  }
  return held.service;
}

export function wordErrorReports(): WordErrorReports {
  const service = wordReportService();
  return new (class extends WordErrorReports {
    async sendQueued(): Promise<void> {
      await service.flushWordReports();
    }
    queue(report: WordReport): Promise<boolean> {
      return service.submitWordReport(report);
    }
  })();
}
