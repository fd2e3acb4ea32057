/**
 * The crash reporter: uncaught errors grouped by fingerprint, kept in "crash_queue.json" of
 * the support folder and sent in batches of one app version to "/v1/crashes". It never shows
 * anything and never reports its own failures.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { joinPath, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { cleanStack, crashFingerprint, errorTypeName, reportMessage, stackSignature, type OwnCode } from './crashText';
import { attemptOr } from '@platform/log';

export const CRASH_APP_ID = 'tolumar';
export const OWN_PACKAGES = ['tolumar_zavel', 'whats_new', 'app_support', 'account_sync', 'quran_audio', 'khatma_plan', 'mushaf_pack', 'mushaf_share', 'quran_search', 'tasmee_asr'];
export const SEND_AFTER_ERROR_MS = 5_000;
export const FIRST_SEND_MS = 10_000;
export const NEW_ERRORS_PER_RUN = 10;
export const REPORTS_PER_DAY = 50;
export const MAX_COUNT = 50;
export const REPORTS_PER_REQUEST = 20;
export const QUEUE_MAX = 30;
export const QUEUE_DAYS = 7;
export const CRASH_QUEUE_FILE = 'crash_queue.json';
const DAY_MS = 86_400_000;
const SEND_TIMEOUT_MS = 20_000;
const MAX_TIME_MS = 8_640_000_000_000_000;

export interface CrashRecord {
  readonly fingerprint: string;
  readonly type: string;
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly at: number;
  readonly count: number;
  readonly installed?: string;
}

export interface CrashQueueState {
  items: CrashRecord[];
  day: string | undefined;
  sent: number;
}

export interface DeviceSummary {
  readonly platform?: string;
  readonly osVersion?: string;
  readonly deviceModel?: string;
  readonly locale?: string;
}

export interface CrashReporterDeps {
  readonly files: AppFiles;
  /** The support folder. */
  readonly folder: string;
  readonly http: HttpClient;
  readonly clock: Clock;
  /** The sync server's base ("…/sync"); none when the build names no server. */
  readonly syncBase: () => string | undefined;
  readonly installId: () => Promise<string | undefined>;
  /** Version "+" build, or empty when unknown. */
  readonly appVersion: () => string;
  readonly device: () => Promise<DeviceSummary>;
  /** The app's own code: package names and, in the browser, its own origin. */
  readonly own?: OwnCode;
  /** The local day "YYYY-MM-DD" of a time. */
  readonly localDay?: (ms: number) => string;
}

export function localDayOf(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function crashRecordJson(r: CrashRecord, withInstalled = true): Record<string, unknown> {
  const out: Record<string, unknown> = { fingerprint: r.fingerprint, type: r.type, message: r.message, stack: r.stack, fatal: r.fatal, at: r.at, count: r.count };
  if (withInstalled && r.installed !== undefined) out.installed = r.installed;
  return out;
}

/** A stored record, or undefined for an entry that is not one. */
export function readCrashRecord(v: unknown): CrashRecord | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.fingerprint !== 'string' || typeof o.type !== 'string') return undefined;
  if (typeof o.at !== 'number' || !Number.isInteger(o.at) || Math.abs(o.at) > MAX_TIME_MS) return undefined;
  if (o.message !== undefined && typeof o.message !== 'string') return undefined;
  if (o.stack !== undefined && typeof o.stack !== 'string') return undefined;
  if (o.count !== undefined && (typeof o.count !== 'number' || !Number.isInteger(o.count))) return undefined;
  if (o.installed !== undefined && typeof o.installed !== 'string') return undefined;
  return {
    fingerprint: o.fingerprint,
    type: o.type,
    message: (o.message as string | undefined) ?? '',
    stack: (o.stack as string | undefined) ?? '',
    fatal: o.fatal === true,
    at: o.at,
    count: Math.min(MAX_COUNT, Math.max(1, (o.count as number | undefined) ?? 1)),
    ...(o.installed !== undefined ? { installed: o.installed as string } : {}),
  };
}

/** "1.4.0+51" → version "1.4.0", build 51; a missing or non-numeric build is null. */
export function splitVersion(text: string): { version: string; build: number | null } {
  const [version = '', build] = text.trim().split('+');
  const n = build !== undefined && /^\s*-?\d+\s*$/.test(build) ? Number.parseInt(build, 10) : NaN;
  return { version, build: Number.isFinite(n) ? n : null };
}

export class CrashReporterCore {
  private capturing = false;
  private newErrors = 0;
  private readonly fingerprints = new Set<string>();
  private readonly signatures = new Set<string>();
  private timer: TimerHandle | undefined;
  private sending: Promise<number> | undefined;
  private queue: CrashQueueState | undefined;
  private loading: Promise<CrashQueueState> | undefined;
  /** Queue changes run one after another, so a save never overtakes an earlier one. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: CrashReporterDeps) {}

  private get path(): string {
    return joinPath(this.deps.folder, CRASH_QUEUE_FILE);
  }

  private day(ms: number): string {
    return (this.deps.localDay ?? localDayOf)(ms);
  }

  /** True when a new record was queued; repeats raise the count of their record. */
  captureError(error: unknown, stack?: string): Promise<boolean> {
    if (this.capturing) return Promise.resolve(false);
    this.capturing = true;
    try {
      let installed: string | undefined;
      try {
        installed = this.deps.appVersion() || undefined;
      } catch {
        // fallback: no version this time: the batch takes the current one.
        installed = undefined;
      }
      const type = errorTypeName(error);
      const message = reportMessage(error);
      const cleaned = cleanStack(stack ?? '');
      const fingerprint = crashFingerprint(type, cleaned, message, { packages: OWN_PACKAGES, ...this.deps.own });
      const signature = stackSignature(cleaned);
      const isNew = !this.fingerprints.has(fingerprint) && (signature === '' || !this.signatures.has(signature));
      if (isNew) {
        if (this.newErrors >= NEW_ERRORS_PER_RUN) return Promise.resolve(false);
        this.newErrors++;
        this.fingerprints.add(fingerprint);
        if (signature !== '') this.signatures.add(signature);
        const record: CrashRecord = { fingerprint, type, message, stack: cleaned, fatal: false, at: this.deps.clock.now(), count: 1, ...(installed ? { installed } : {}) };
        return this.change((q) => {
          q.items.push(record);
          this.prune(q);
          return true;
        }).then((saved) => {
          this.scheduleSend(SEND_AFTER_ERROR_MS);
          return saved;
        });
      }
      // A repeat raises the count of its record; the same stack under another type only stays unrecorded.
      return this.change((q) => {
        const i = q.items.findIndex((r) => r.fingerprint === fingerprint);
        if (i < 0) return false;
        const r = q.items[i]!;
        q.items[i] = { ...r, count: Math.min(MAX_COUNT, Math.max(1, r.count + 1)) };
        return true;
      }).then(() => false);
    } catch {
      // fallback: never reported: a failing capture would only capture itself.
      return Promise.resolve(false);
    } finally {
      this.capturing = false;
    }
  }

  /** Applies `edit` to the loaded queue and saves it when it answers true; never rejects. */
  private change(edit: (q: CrashQueueState) => boolean): Promise<boolean> {
    const run = this.chain.then(async () => {
      const q = await this.load();
      if (!edit(q)) return false;
      await this.save(q);
      return true;
    });
    const safe = run.catch(() => {
      // The reporter never reports itself: a failed change is dropped.
      return false;
    });
    this.chain = safe;
    return safe;
  }

  scheduleSend(delayMs: number): void {
    if (this.timer) return;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.sendCrashReports();
    }, delayMs);
  }

  /** The number of reports the server accepted. */
  sendCrashReports(): Promise<number> {
    if (this.sending) return this.sending.then(() => 0);
    const run = this.chain
      .then(() => this.sendNow())
      .catch(() => {
        // A failed send keeps the queue for the next one, unreported.
        return 0;
      });
    const done = run.finally(() => {
      if (this.sending === done) this.sending = undefined;
    });
    this.sending = done;
    this.chain = done;
    return done;
  }

  private async sendNow(): Promise<number> {
    const q = await this.load();
    this.prune(q);
    if (q.items.length === 0) return 0;
    const now = this.deps.clock.now();
    const today = this.day(now);
    const sentToday = q.day === today ? q.sent : 0;
    const budget = REPORTS_PER_DAY - sentToday;
    if (budget <= 0) return 0;
    const install = await this.deps.installId().catch(() => {
      // No id this time: nothing is sent, the queue stays.
      return undefined;
    });
    if (!install) return 0;
    const base = this.deps.syncBase();
    if (!base) return 0;
    const current = attemptOr(() => this.deps.appVersion(), '');
    const device = await this.deps.device().catch((): DeviceSummary => {
      // The batch goes without the device's details.
      return {};
    });
    let accepted = 0;
    while (accepted < budget && q.items.length > 0) {
      const version = q.items[0]!.installed ?? current;
      const batch = q.items.filter((r) => (r.installed ?? current) === version).slice(0, Math.min(REPORTS_PER_REQUEST, budget - accepted));
      const { version: v, build } = splitVersion(version);
      const body = {
        install_id: install,
        app: CRASH_APP_ID,
        platform: device.platform ?? 'web',
        version: v,
        build,
        os: device.osVersion ?? '',
        model: device.deviceModel ?? '',
        locale: device.locale ?? '',
        reports: batch.map((r) => crashRecordJson(r, false)),
      };
      let status: number;
      try {
        const res = await this.deps.http.request({
          url: `${base.replace(/\/$/, '')}/v1/crashes`,
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
          timeoutMs: SEND_TIMEOUT_MS,
        });
        status = res.status;
        await res.discard().catch(() => {
          // The answer's status is all that counts.
        });
      } catch {
        // fallback: no network or a time-out: the batch waits for the next send.
        break;
      }
      if (status === 429 || status >= 500) break;
      const sent = new Set(batch);
      q.items = q.items.filter((r) => !sent.has(r));
      if (status >= 200 && status < 300) {
        if (q.day !== today) {
          q.day = today;
          q.sent = 0;
        }
        q.sent += batch.length;
        accepted += batch.length;
      }
      await this.save(q);
    }
    return accepted;
  }

  private prune(q: CrashQueueState): void {
    const oldest = this.deps.clock.now() - QUEUE_DAYS * DAY_MS;
    q.items = q.items.filter((r) => r.at >= oldest);
    if (q.items.length > QUEUE_MAX) q.items = q.items.slice(q.items.length - QUEUE_MAX);
  }

  private load(): Promise<CrashQueueState> {
    if (this.queue) return Promise.resolve(this.queue);
    this.loading ??= this.readQueue().then((q) => {
      this.prune(q);
      this.queue = q;
      return q;
    });
    return this.loading;
  }

  private async readQueue(): Promise<CrashQueueState> {
    const empty = (): CrashQueueState => ({ items: [], day: undefined, sent: 0 });
    try {
      if (!(await this.deps.files.exists(this.path))) return empty();
      const o = JSON.parse(await this.deps.files.readText(this.path)) as Record<string, unknown>;
      if (typeof o !== 'object' || o === null) return empty();
      // An unreadable record is skipped alone: the others still go out.
      const items = Array.isArray(o.items) ? o.items.flatMap((v) => readCrashRecord(v) ?? []) : [];
      const day = typeof o.day === 'string' ? o.day : undefined;
      const sent = typeof o.sent === 'number' && Number.isInteger(o.sent) && o.sent >= 0 ? o.sent : 0;
      return { items, day, sent };
    } catch {
      // fallback: a damaged file reads as an empty queue and is replaced at the next save.
      return empty();
    }
  }

  /** Written to a temporary file and renamed, so a torn write leaves the last queue whole. */
  private async save(q: CrashQueueState): Promise<void> {
    try {
      await this.deps.files.mkdirs(this.deps.folder);
      const text = JSON.stringify({ items: q.items.map((r) => crashRecordJson(r)), day: q.day ?? null, sent: q.sent });
      const part = `${this.path}.part`;
      await this.deps.files.writeText(part, text);
      await this.deps.files.rename(part, this.path);
    } catch {
      // fallback: not saved: the queue in memory is sent all the same.
    }
  }
}
