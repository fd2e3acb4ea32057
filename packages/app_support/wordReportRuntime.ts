/** The process's word-report queue over the platform; loaded at the first report or the start-up flush. */
import { services } from '@platform/locator';
import { isAllowedUrl } from '@platform/http';
import { platform } from '@platform/platform';
import { WordErrorReports, type WordReport } from './reportKeys';
import { WORD_REPORT_PATH, WordReportService } from './wordReportService';

/** The report address: the build's word-report host and "/api/word-report"; none without a usable host. */
export function wordReportAddress(host = (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_TOLUMAR_WORD_REPORT_HOST): string | undefined {
  const trimmed = host?.trim().replace(/\/+$/, '');
  if (!trimmed) return undefined;
  const address = `${trimmed}${WORD_REPORT_PATH}`;
  return isAllowedUrl(address) ? address : undefined;
}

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
