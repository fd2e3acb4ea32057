/**
 * Word-colouring reports: a small queue in "word_reports/queue.json", sent one by one to the
 * word-report server with an install id of their own. Reports survive restarts and being offline.
 */
import type { Clock } from '@platform/clock';
import { joinPath, type AppFiles } from '@platform/files';
import { ANSWER_LIMITS, readBoundedBytes, type HttpClient } from '@platform/http';
import { errorText, writeLogLine } from '@platform/log';
import type { WordReport, WordReportQueue } from './reportKeys';

export const WORD_REPORTS_FOLDER = 'word_reports';
export const WORD_QUEUE_FILE = 'queue.json';
export const WORD_QUEUE_MAX = 40;
export const WORD_QUEUE_DAYS = 30;
export { WORD_REPORT_PATH } from './wordReportAddress';
const WIRE_CHOICES = new Set(['missing', 'extra', 'wrong_word']);
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const INSTALL_ID = /^[a-z0-9]{32}$/;
const DAY_MS = 86_400_000;
const SEND_TIMEOUT_MS = 20_000;

const log = (line: string) => writeLogLine(`word reports: ${line}`);

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO 8601 date-time, or undefined when the text is not one. */
export function tryParseDate(text: string): Date | undefined {
  if (!ISO_DATE_TIME.test(text)) return undefined;
  const ms = Date.parse(text.replace(',', '.'));
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** A report as kept in the queue: its time as a date. */
interface QueuedReport {
  readonly report: WordReport;
  readonly at: Date;
}

function reportJson(r: WordReport, install?: string): Record<string, unknown> {
  return {
    page: r.page,
    surah: r.surah,
    ayah: r.ayah,
    word: r.word,
    choice: r.choice,
    contour: r.contour ?? null,
    data_version: r.data_version,
    app_version: r.app_version,
    platform: r.platform,
    ...(install !== undefined ? { install } : {}),
    id: r.id,
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A queue file entry, or undefined for one that is not a report. */
export function readQueuedReport(v: unknown): QueuedReport | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.choice !== 'string' || !WIRE_CHOICES.has(o.choice)) return undefined;
  const at = typeof o.at === 'string' ? tryParseDate(o.at) : undefined;
  if (!at) return undefined;
  if (typeof o.id !== 'string' || typeof o.app_version !== 'string' || typeof o.platform !== 'string') return undefined;
  if (![o.page, o.surah, o.ayah, o.word, o.data_version].every(isInt)) return undefined;
  if (o.contour !== undefined && o.contour !== null && !isInt(o.contour)) return undefined;
  const report: WordReport = {
    id: o.id,
    page: o.page as number,
    surah: o.surah as number,
    ayah: o.ayah as number,
    word: o.word as number,
    choice: o.choice,
    ...(isInt(o.contour) ? { contour: o.contour } : {}),
    data_version: o.data_version as number,
    app_version: o.app_version,
    platform: o.platform,
    time: at.toISOString(),
  };
  return { report, at };
}

export interface WordReportServiceDeps {
  readonly files: AppFiles;
  /** The application-support folder; the queue is in its "word_reports". */
  readonly supportFolder: string;
  readonly http: HttpClient;
  readonly clock: Clock;
  /** The full report address (host + "/api/word-report"); none keeps reports queued. */
  readonly address: string | undefined;
  readonly random?: (n: number) => Uint8Array;
}

export class WordReportService implements WordReportQueue {
  private queue: QueuedReport[] | undefined;
  private loading: Promise<QueuedReport[]> | undefined;
  private installId: string | undefined;
  private flushing: Promise<number> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private readonly folder: string;

  constructor(private readonly deps: WordReportServiceDeps) {
    this.folder = joinPath(deps.supportFolder, WORD_REPORTS_FOLDER);
  }

  private get queuePath(): string {
    return joinPath(this.folder, WORD_QUEUE_FILE);
  }

  /** Queues the report and starts a flush; false when it could not be kept. */
  async submitWordReport(report: WordReport): Promise<boolean> {
    try {
      await this.add(report);
    } catch (error) {
      log(`not queued (${errorText(error)})`);
      return false;
    }
    void this.flushWordReports();
    return true;
  }

  /** The reports queued now, oldest first. */
  async queued(): Promise<WordReport[]> {
    return (await this.load()).map((q) => q.report);
  }

  /** Sends what is queued; answers how many the server accepted. One flush at a time. */
  flushWordReports(): Promise<number> {
    if (this.flushing) return this.flushing.then(() => 0);
    const run = this.flush().finally(() => {
      this.flushing = undefined;
    });
    this.flushing = run;
    return run;
  }

  private async flush(): Promise<number> {
    let accepted = 0;
    try {
      const queue = await this.load();
      this.prune(queue);
      if (queue.length === 0 || !this.deps.address) return 0;
      const install = await this.install();
      for (const { report } of [...this.queue!]) {
        let status: number;
        let body = '';
        try {
          const res = await this.deps.http.request({
            url: this.deps.address,
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(reportJson(report, install)),
            timeoutMs: SEND_TIMEOUT_MS,
          });
          status = res.status;
          body = await readBoundedBytes(res, { maxBytes: ANSWER_LIMITS.json, clock: this.deps.clock }).then((b) => new TextDecoder().decode(b)).catch(() => {
            // The body only fills the refusal's log line.
            return '';
          });
        } catch {
          // fallback: offline or slow: the report waits for the next flush.
          break;
        }
        if (status === 404 || status === 429 || status >= 500) break;
        await this.remove(report.id);
        if (status >= 200 && status < 300) accepted++;
        else log(`${report.id} refused (${status} ${body})`);
      }
      return accepted;
    } catch (error) {
      log(errorText(error));
      return accepted;
    }
  }

  private async add(report: WordReport): Promise<void> {
    const queue = await this.load();
    this.prune(queue);
    if (queue.some((q) => q.report.id === report.id)) return;
    queue.push({ report, at: tryParseDate(report.time) ?? new Date(this.deps.clock.now()) });
    this.prune(queue);
    await this.save();
  }

  private async remove(id: string): Promise<void> {
    this.queue = (await this.load()).filter((q) => q.report.id !== id);
    await this.save();
  }

  private prune(queue: QueuedReport[]): void {
    const oldest = this.deps.clock.now() - WORD_QUEUE_DAYS * DAY_MS;
    const kept = queue.filter((q) => q.at.getTime() >= oldest);
    const trimmed = kept.length > WORD_QUEUE_MAX ? kept.slice(kept.length - WORD_QUEUE_MAX) : kept;
    queue.splice(0, queue.length, ...trimmed);
  }

  private load(): Promise<QueuedReport[]> {
    if (this.queue) return Promise.resolve(this.queue);
    this.loading ??= this.read().then((q) => {
      this.prune(q);
      this.queue = q;
      return q;
    });
    return this.loading;
  }

  private async read(): Promise<QueuedReport[]> {
    try {
      if (!(await this.deps.files.exists(this.queuePath))) return [];
      const o = JSON.parse(await this.deps.files.readText(this.queuePath)) as { items?: unknown };
      const items = o && typeof o === 'object' && Array.isArray(o.items) ? o.items : [];
      return items.flatMap((v) => readQueuedReport(v) ?? []);
    } catch {
      // fallback: a damaged file reads as an empty queue and is replaced at the next save.
      return [];
    }
  }

  /** Saves run one after another, each writing the queue as it is then. */
  private save(): Promise<void> {
    this.saving = this.saving.then(() => this.write());
    return this.saving;
  }

  private async write(): Promise<void> {
    const items = (this.queue ?? []).map((q) => ({ ...reportJson(q.report), at: q.at.toISOString() }));
    try {
      await this.deps.files.mkdirs(this.folder);
      const part = `${this.queuePath}.part`;
      await this.deps.files.writeText(part, JSON.stringify({ items }));
      await this.deps.files.rename(part, this.queuePath);
    } catch (error) {
      // The queue in memory stays as it is.
      log(`queue not saved (${errorText(error)})`);
    }
  }

  private async install(): Promise<string | undefined> {
    if (this.installId) return this.installId;
    const file = joinPath(this.folder, 'install_id');
    try {
      if (await this.deps.files.exists(file)) {
        const text = (await this.deps.files.readText(file)).trim();
        if (INSTALL_ID.test(text)) return (this.installId = text);
      }
      const bytes = (this.deps.random ?? ((n) => crypto.getRandomValues(new Uint8Array(n))))(32);
      const id = [...bytes].map((b) => ALPHABET[b % ALPHABET.length]).join('');
      await this.deps.files.mkdirs(this.folder);
      await this.deps.files.writeText(file, id);
      return (this.installId = id);
    } catch {
      // fallback: sent without an id this time; the next flush tries again.
      return undefined;
    }
  }
}
