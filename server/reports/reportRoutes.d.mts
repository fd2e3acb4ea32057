/**
 * Types the report module for TypeScript callers: bodies to check and the database come in as
 * `unknown`, and stored crash reports go out as rows with their JSON body already parsed.
 */
export const WORD_REPORT_PREFIX: string;
export const CRASH_PREFIX: string;
export interface ReportStore {
  addWordReport(report: unknown): boolean;
  addCrashBatch(batch: unknown): void;
  wordReports(): Record<string, unknown>[];
  crashReports(): { install_id: string; version: string; build: number | null; platform: string; body: Record<string, unknown> }[];
}
export function openReportStore(db: unknown, options?: { clock?: () => number }): ReportStore;
export function checkWordReport(body: unknown): unknown;
export function checkCrashBatch(body: unknown): unknown;
export function registerReportRoutes(app: unknown, options: unknown): void;
