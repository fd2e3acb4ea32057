import { buildSettings } from '@platform/buildSettings';
import { isAllowedUrl } from '@platform/http';

/** Where word reports are posted (after the host). */
export const WORD_REPORT_PATH = '/api/word-report';

/** The report address: the build's word-report host and "/api/word-report"; none without a usable host. */
export function wordReportAddress(host = buildSettings().wordReportHost): string | undefined {
  const trimmed = host?.trim().replace(/\/+$/, '');
  if (!trimmed) return undefined;
  const address = `${trimmed}${WORD_REPORT_PATH}`;
  return isAllowedUrl(address) ? address : undefined;
}
