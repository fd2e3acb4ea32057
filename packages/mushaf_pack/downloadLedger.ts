/*
 * Moves download jobs through their phases in answer to caller operations, reports from a task
 * runner, and timers. A wanted edition becomes a queued job; the scheduler starts it when a place
 * is free, and the runner's reports come back matched by task id. Completion leads to verification
 * and installation, failure to an immediate restart, a timed wait or giving up. Jobs are mutable
 * objects shared by these paths, so steps that resume after an await check that the job is still
 * current. The saved record has to be loaded before new downloads are added.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { joinPath } from '@platform/files';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { createLogger, createWriteChain, parseJsonOr } from '@platform/log';
import { CatalogueStatus } from './mushafDescriptor';
import type { CatalogueEntry } from './catalogue';
import { errorText } from './errors';
import { MushafPackStatus } from './mushafDescriptor';
import { packFileName } from './packFileName';
import { DAMAGED_FILE_TEXT, type PackDownloader } from './packDownloader';
import { LEDGER_KEY } from './ledgerKey';

const log = createLogger('MushafDownloads');

/**
 * The values are also what is stored in the ledger. A renamed value would make saved jobs
 * unreadable, and loading drops those.
 */
export const PackJobPhase = {
  queued: 'queued',
  running: 'running',
  waiting: 'waiting',
  paused: 'paused',
  verifying: 'verifying',
  failed: 'failed',
} as const;
export type PackJobPhase = (typeof PackJobPhase)[keyof typeof PackJobPhase];
/**
 * Widened to strings so that a stored value of unknown content can be looked up in it.
 */
const PHASES = Object.values(PackJobPhase) as string[];

/** One edition download carried out by the background download service. */
export interface PackDownloadJob {
  id: string;
  name: string;
  bytes: number;
  sha256: string;
  sources: string[];
  phase: PackJobPhase;
  /**
   * Grows by one at each change of address and is not wrapped here; currentAddressOf reduces it to
   * an index.
   */
  source: number;
  /**
   * Number of the current service task, 0 before the first. It is part of the task id, so raising
   * it cuts the job off from reports of the older task.
   */
  attempt: number;
  /**
   * Bytes, worked out from the reported fraction. A value above 0 makes the next start try to
   * resume.
   */
  received: number;
  /**
   * Failures since the last real progress; it picks the back-off and the moment to give up. It is
   * not stored, so a restart of the app begins at 0.
   */
  failures: number;
  /**
   * The count at which progress last asked for a save, whether or not that write succeeded.
   */
  lastSaved: number;
  /**
   * The count when the current task began or was resumed. If received has not passed it, the
   * address has delivered nothing in this run.
   */
  receivedAtStart: number;
  /** Damaged files of this job; unlike `failures`, progress does not reset it. */
  damagedFiles: number;
}

/** What the task runner is given for one service task. */
export interface PackTaskRequest {
  readonly fileName: string;
  readonly name: string;
  readonly taskId: string;
  readonly url: string;
  /** The pack's size; the task may not write more. 0 when not known. */
  readonly bytes?: number;
}

export interface PackTaskFailure {
  /**
   * Lets the retry after a back-off try to continue the task before it falls back to a new one.
   */
  readonly canResume: boolean;
  /**
   * Makes the ledger move to the next address at once, with no back-off.
   */
  readonly sourceGone: boolean;
  readonly message?: string;
}

/**
 * The task id is the sole link to a job; an update whose id matches none is dropped. The ledger
 * clamps the fraction to 0 to 1.
 */
export type PackTaskUpdate =
  | { readonly taskId: string; readonly kind: 'progress'; readonly fraction: number }
  | { readonly taskId: string; readonly kind: 'complete' }
  | { readonly taskId: string; readonly kind: 'failure'; readonly failure: PackTaskFailure };

/** The background download service as the ledger sees it. */
export interface PackTaskRunner {
  attach(onUpdate: (update: PackTaskUpdate) => void): Promise<void>;
  /**
   * False and a rejection mean the same to the ledger: the start counts as a failure.
   */
  enqueue(request: PackTaskRequest): Promise<boolean>;
  cancel(request: PackTaskRequest): Promise<void>;
  /**
   * On false the ledger cancels the task, and the job will start again from byte 0.
   */
  pause(request: PackTaskRequest): Promise<boolean>;
  resume(request: PackTaskRequest): Promise<boolean>;
  /**
   * Asked at load. True means the task outlived the app, so the job goes on without a resume.
   */
  isKnown(request: PackTaskRequest): Promise<boolean>;
  /** The download file of that name in the packs folder. */
  fileFor(fileName: string): Promise<string>;
}

/** The runner used under the test harness: accepts tasks and never reports. */
export class InertPackTaskRunner implements PackTaskRunner {
  async attach(): Promise<void> {}
  async enqueue(): Promise<boolean> {
    return true;
  }
  async cancel(): Promise<void> {}
  /**
   * False here and from resume and isKnown steers the ledger to a new task, a path that needs no
   * service behind it.
   */
  async pause(): Promise<boolean> {
    return false;
  }
  async resume(): Promise<boolean> {
    return false;
  }
  async isKnown(): Promise<boolean> {
    return false;
  }
  async fileFor(fileName: string): Promise<string> {
    // Just builds a path; no folder or file is made.
    return joinPath(platform().files.folders.cache, 'inert-pack-downloads', fileName);
  }
}

export { LEDGER_KEY };
/**
 * Running, waiting and verifying jobs take a place; queued, paused and failed ones do not.
 */
export const MAX_ACTIVE_JOBS = 2;
export const STALL_AFTER_MS = 12_000;
/**
 * Counted from the moment the stall is noticed, so the first probe goes out 12 + 40 = 52 s after
 * the last progress.
 */
export const WATCHDOG_MS = 40_000;
export const GIVE_UP_FAILURES = 8;
/**
 * Counts the files, not the restarts: the first and second damaged file bring a new task, the
 * third fails the job.
 */
export const DAMAGED_RETRIES = 3;
export const RETRY_DELAYS_S = [2, 4, 8, 15, 30, 60] as const;
export const WAITING_TEXT = 'بانتظار الشبكة';
export const GIVE_UP_TEXT = 'تعذّر التنزيل، تحقّق من الشبكة';

/** The back-off after f failures: 2, 4, 8, 15, 30, then 60 s. */
export function retryDelay(failures: number): number {
  // The index is held between 0 and 5. Three failures give index 2 and 8,000 ms; 0 gives the same
  // 2,000 ms as 1, and from 6 on it stays at 60,000 ms.
  const i = Math.min(5, Math.max(0, failures - 1));
  return RETRY_DELAYS_S[i] * 1000;
}

export function taskIdOf(job: PackDownloadJob): string {
  return `mp-${packFileName(job.id).slice(0, 16)}-${job.attempt}`;
}

/**
 * Depends on the edition alone, not on the attempt. A resumed task thus finds its bytes, and a new
 * task would meet the old file unless it is deleted first.
 */
export function downloadFileNameOf(job: PackDownloadJob): string {
  return `${packFileName(job.id)}.dl`;
}

export function currentAddressOf(job: PackDownloadJob): string {
  const n = job.sources.length;
  // The second modulo keeps the index in range for negative numbers, which a stored record may
  // hold: with 2 addresses, 3 gives 1, and -1 gives -1, then 1.
  return n === 0 ? '' : job.sources[((job.source % n) + n) % n];
}

export function requestOf(job: PackDownloadJob): PackTaskRequest {
  // Reflects the job as it is at this moment. To cancel a task, build the request before attempt
  // or source is changed.
  return { fileName: downloadFileNameOf(job), name: job.name, taskId: taskIdOf(job), url: currentAddressOf(job), bytes: job.bytes };
}

export function jobFromEntry(entry: CatalogueEntry): PackDownloadJob {
  return {
    id: entry.id,
    name: entry.nameAr,
    bytes: entry.bytes,
    sha256: entry.sha256,
    sources: entry.url ? [entry.url] : [],
    phase: PackJobPhase.queued,
    source: 0,
    attempt: 0,
    received: 0,
    failures: 0,
    lastSaved: 0,
    receivedAtStart: 0,
    damagedFiles: 0,
  };
}

/**
 * The job does not keep the whole catalogue entry, so the version, the riwaya and the page and
 * ayah counts are fillers.
 */
export function entryFromJob(job: PackDownloadJob): CatalogueEntry {
  return {
    id: job.id,
    version: '0',
    url: currentAddressOf(job),
    bytes: job.bytes,
    sha256: job.sha256,
    status: CatalogueStatus.ready,
    nameAr: job.name,
    riwayaAr: '',
    pages: 0,
    totalAyahs: 0,
  };
}

/**
 * The failure counts and the two progress marks are left out on purpose: they describe one run of
 * the app and are set afresh on reading.
 */
function jobToJson(job: PackDownloadJob): Record<string, unknown> {
  return {
    id: job.id,
    name: job.name,
    bytes: job.bytes,
    sha256: job.sha256,
    sources: job.sources,
    phase: job.phase,
    source: job.source,
    attempt: job.attempt,
    received: job.received,
  };
}

/**
 * Also refuses NaN, infinities and fractions, so byte counts and indexes read from the record are
 * whole numbers.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A job from its stored object, or undefined when a required key is missing or of the wrong type. */
export function jobFromJson(o: unknown): PackDownloadJob | undefined {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return undefined;
  const j = o as Record<string, unknown>;
  if (typeof j.id !== 'string' || !isInt(j.bytes) || typeof j.sha256 !== 'string') return undefined;
  if (!Array.isArray(j.sources) || !j.sources.every((s) => typeof s === 'string')) return undefined;
  if (typeof j.phase !== 'string' || !PHASES.includes(j.phase)) return undefined;
  // Three results: a missing or null key counts as 0, an integer is taken as it is, and anything
  // else gives undefined, which rejects the job below.
  const optInt = (k: string) => (j[k] === undefined || j[k] === null ? 0 : isInt(j[k]) ? (j[k] as number) : undefined);
  const source = optInt('source');
  const attempt = optInt('attempt');
  const received = optInt('received');
  if (source === undefined || attempt === undefined || received === undefined) return undefined;
  if (j.name !== undefined && j.name !== null && typeof j.name !== 'string') return undefined;
  // The address list is copied, so later changes do not touch the parsed object. lastSaved starts
  // at received because that is what the record already holds.
  return {
    id: j.id,
    name: (j.name as string | undefined) ?? '',
    bytes: j.bytes,
    sha256: j.sha256,
    sources: [...(j.sources as string[])],
    phase: j.phase as PackJobPhase,
    source,
    attempt,
    received,
    failures: 0,
    lastSaved: received,
    receivedAtStart: 0,
    damagedFiles: 0,
  };
}

/**
 * Typed over the full set of phases, so a new phase without a status does not compile.
 */
const statusOfPhase: Record<PackJobPhase, MushafPackStatus> = {
  queued: MushafPackStatus.queued,
  running: MushafPackStatus.downloading,
  waiting: MushafPackStatus.waiting,
  paused: MushafPackStatus.paused,
  verifying: MushafPackStatus.verifying,
  failed: MushafPackStatus.failed,
};

export interface DownloadLedgerOptions {
  downloader: PackDownloader;
  runner: PackTaskRunner;
  /** Run after a pack was installed (the controller rebuilds its shelf). */
  onInstalled: (editionId: string) => Promise<void> | void;
  clock?: Clock;
  preferences?: () => Promise<Preferences>;
}

/**
 * The queue of edition downloads the user starts from the shelf: persisted in the
 * preferences, taken up again at start, at most two at a time, with back-off,
 * address fail-over and a watch on stalled downloads.
 */
export class DownloadLedger {
  /**
   * Insertion order is the queue order. A failed job stays in here until it is removed, asked for
   * again or dropped at the next load.
   */
  private readonly jobs = new Map<string, PackDownloadJob>();
  readonly jobIds = new Observable<readonly string[]>([]);
  /**
   * Several callers may wait for one edition; they are answered together when its job is
   * installed, fails for good or is removed.
   */
  private readonly waiters = new Map<string, ((installed: boolean) => void)[]>();
  /**
   * An entry means the job is waiting out a back-off. A stalled job has the waiting phase too but
   * no entry here, and this is how the two are told apart.
   */
  private readonly retryTimers = new Map<string, TimerHandle>();
  /**
   * Holds one timer per job: first the stall timer, then, once that has fired, the watch that
   * probes the other address.
   */
  private readonly stallTimers = new Map<string, TimerHandle>();
  private loading: Promise<void> | undefined;
  private disposed = false;
  // Each write carries the whole ledger, so one that fails is retried by the next change.
  private readonly ledgerWrites = createWriteChain(log, 'mushaf downloads: the ledger was not written');

  constructor(private readonly o: DownloadLedgerOptions) {}

  /**
   * Looked up at each use, so the platform clock is not needed while the ledger is being
   * constructed.
   */
  private get clock(): Clock {
    return this.o.clock ?? platform().clock;
  }
  private prefs(): Promise<Preferences> {
    return this.o.preferences ? this.o.preferences() : platform().preferences.open();
  }
  private get downloader(): PackDownloader {
    return this.o.downloader;
  }
  private get runner(): PackTaskRunner {
    return this.o.runner;
  }

  jobOf(editionId: string): PackDownloadJob | undefined {
    return this.jobs.get(editionId);
  }

  /**
   * Compares the object, not just the id. A job removed and added again under the same id is a new
   * object, and steps left over from the old one must stop.
   */
  private isCurrent(job: PackDownloadJob): boolean {
    return !this.disposed && this.jobs.get(job.id) === job;
  }

  private refreshJobIds(): void {
    // A fresh frozen copy, so observers hold a snapshot that later changes to the map do not
    // alter.
    this.jobIds.value = Object.freeze([...this.jobs.keys()]);
  }

  publishJob(job: PackDownloadJob, message?: string): void {
    const text = message ?? (job.phase === PackJobPhase.waiting ? WAITING_TEXT : undefined);
    this.downloader.publish(job.id, statusOfPhase[job.phase], job.received, job.bytes, text);
  }

  /** Writes the jobs as they are when its turn comes; never rejects. */
  saveLedger(): Promise<void> {
    return this.ledgerWrites.write(async () => {
      // A disposed ledger writes nothing more: a ledger started after it owns the record.
      if (this.disposed) return;
      const prefs = await this.prefs();
      // An empty ledger removes the key, so the next start finds no record and has nothing to
      // write.
      if (this.jobs.size === 0) await prefs.remove(LEDGER_KEY);
      else await prefs.setString(LEDGER_KEY, JSON.stringify([...this.jobs.values()].map(jobToJson)));
    });
  }

  private completeWaiters(editionId: string, installed: boolean): void {
    const list = this.waiters.get(editionId);
    // The list is taken out before the waiters are called, so none is answered twice and a later
    // request begins a new list.
    this.waiters.delete(editionId);
    for (const resolve of list ?? []) resolve(installed);
  }

  private cancelTimers(editionId: string): void {
    this.retryTimers.get(editionId)?.cancel();
    this.retryTimers.delete(editionId);
    this.cancelStallTimer(editionId);
  }

  private cancelStallTimer(editionId: string): void {
    this.stallTimers.get(editionId)?.cancel();
    this.stallTimers.delete(editionId);
  }

  private async deleteDownloadFile(job: PackDownloadJob): Promise<void> {
    try {
      const file = await this.runner.fileFor(downloadFileNameOf(job));
      await platform().files.delete(file);
    } catch {
      // fallback: a leftover file is replaced by the next task
    }
  }

  // ---- loading ----

  loadLedger(): Promise<void> {
    // Callers share one promise, so the record is read once per ledger even when several
    // operations arrive before it is ready.
    this.loading ??= this.load();
    return this.loading;
  }

  /**
   * The order counts: jobs enter the map before the runner is attached, so its reports find them,
   * and jobs that had a task are settled before the scheduler hands out places to queued ones.
   */
  private async load(): Promise<void> {
    // Remembered apart from the jobs, because a record with nothing usable in it still has to be
    // cleared afterwards.
    let stored = false;
    try {
      const raw = (await this.prefs()).getString(LEDGER_KEY);
      stored = raw !== undefined;
      const list = raw === undefined ? [] : parseJsonOr(raw, []);
      if (Array.isArray(list)) {
        for (const el of list) {
          const job = jobFromJson(el);
          // Unreadable and failed jobs are dropped; of two with the same id the first is kept.
          if (!job || job.phase === PackJobPhase.failed || this.jobs.has(job.id)) continue;
          this.jobs.set(job.id, job);
        }
      }
    } catch (error) {
      log.log(`mushaf downloads: the ledger did not load: ${errorText(error)}`);
    }
    this.refreshJobIds();
    for (const job of this.jobs.values()) this.publishJob(job);
    try {
      await this.runner.attach((u) => this.onTaskUpdate(u));
    } catch (error) {
      log.log(`mushaf downloads: reattaching failed: ${errorText(error)}`);
    }
    // Walks a copy, since reattaching may install a job and take it out of the map.
    for (const job of [...this.jobs.values()]) {
      if (job.phase === PackJobPhase.running || job.phase === PackJobPhase.waiting || job.phase === PackJobPhase.verifying) {
        await this.reattachJob(job);
      }
    }
    // With no record and no job there is nothing to write (a first start).
    if (stored || this.jobs.size > 0) await this.saveLedger();
    this.scheduleJobs();
  }

  private async reattachJob(job: PackDownloadJob): Promise<void> {
    const file = await this.runner.fileFor(downloadFileNameOf(job));
    const stat = await platform().files.stat(file);
    // A full-length file means the task ended while the app was away. Size alone decides here; the
    // digest goes to the installer with the entry.
    if (stat && !stat.isDirectory && stat.size === job.bytes) {
      await this.installJob(job, true);
      return;
    }
    const req = requestOf(job);
    // From cheapest to dearest: keep a task the service still has, resume one it can continue,
    // else begin again from byte 0.
    if (await this.runner.isKnown(req)) {
      job.phase = PackJobPhase.running;
    } else if (await this.runner.resume(req)) {
      job.phase = PackJobPhase.running;
      // Sets the mark for this run: with 700 bytes saved, a failure that brings no more than 700
      // counts as nothing delivered.
      job.receivedAtStart = job.received;
    } else {
      // Stays on the same address, because losing the task says nothing against it.
      await this.restartJob(job, false);
      return;
    }
    this.publishJob(job);
    this.armStallTimer(job);
  }

  // ---- operations ----

  /** True once the edition is installed; false when its job fails for good or is removed. */
  async downloadEdition(entry: CatalogueEntry): Promise<boolean> {
    // Without the load first, a job saved earlier would be missed here and a second one made for
    // the same edition.
    await this.loadLedger();
    if (await this.downloader.isInstalled(entry)) return true;
    // Registered before the job is touched, so an outcome reached during the awaits below still
    // finds this waiter.
    const answer = new Promise<boolean>((resolve) => {
      const list = this.waiters.get(entry.id) ?? [];
      list.push(resolve);
      this.waiters.set(entry.id, list);
    });
    let job = this.jobs.get(entry.id);
    if (!job) {
      job = jobFromEntry(entry);
      // An entry with no address cannot become a job. The waiter is told false, and nothing is
      // queued or saved.
      if (job.sources.length === 0 || job.sha256 === '') {
        this.completeWaiters(entry.id, false);
        return answer;
      }
      this.jobs.set(job.id, job);
      this.refreshJobIds();
    } else if (job.phase === PackJobPhase.paused || job.phase === PackJobPhase.failed) {
      // Asking again gives a fresh set of tries. received is kept, so the start can attempt to
      // resume.
      job.failures = 0;
      job.damagedFiles = 0;
      job.phase = PackJobPhase.queued;
    } else if (job.phase === PackJobPhase.waiting) {
      // Cuts a back-off short. For a job that is merely stalled this does nothing, and the caller
      // waits along with it.
      void this.retryNow(job);
      return answer;
    } else {
      return answer;
    }
    this.publishJob(job);
    await this.saveLedger();
    this.scheduleJobs();
    return answer;
  }

  private activeCount(): number {
    let n = 0;
    for (const j of this.jobs.values()) {
      if (j.phase === PackJobPhase.running || j.phase === PackJobPhase.waiting || j.phase === PackJobPhase.verifying) n++;
    }
    return n;
  }

  /**
   * Can be called at any time: with no free place or no queued job it changes nothing. Steps that
   * may free a place end by calling it.
   */
  scheduleJobs(): void {
    if (this.disposed) return;
    for (const job of [...this.jobs.values()]) {
      if (this.activeCount() >= MAX_ACTIVE_JOBS) return;
      if (job.phase !== PackJobPhase.queued) continue;
      // Set before the start, which is not awaited, so that the next turn of the loop counts this
      // job as active and the limit holds.
      job.phase = PackJobPhase.running;
      this.publishJob(job);
      void this.startJob(job);
    }
  }

  private async startJob(job: PackDownloadJob): Promise<void> {
    if (job.received > 0 && (await this.runner.resume(requestOf(job)))) {
      // The job may have been paused or removed while the runner was asked; going on would arm a
      // timer for it.
      if (!this.isCurrent(job) || job.phase !== PackJobPhase.running) return;
      job.receivedAtStart = job.received;
      this.armStallTimer(job);
      await this.saveLedger();
      return;
    }
    if (!this.isCurrent(job) || job.phase !== PackJobPhase.running) return;
    await this.restartJob(job, false);
  }

  /** A new service task from byte 0, on the same or the next address. */
  async restartJob(job: PackDownloadJob, nextAddress: boolean): Promise<void> {
    // Best-effort: a task that is already gone needs no cancelling.
    await this.runner.cancel(requestOf(job)).catch(() => {});
    // Cancelling has to come first, while the request still carries the old attempt; a task still
    // writing could bring the deleted file back.
    await this.deleteDownloadFile(job);
    if (!this.isCurrent(job)) return;
    // From here on, reports of the cancelled task match no job.
    job.attempt += 1;
    if (nextAddress) job.source += 1;
    job.received = 0;
    job.receivedAtStart = 0;
    job.lastSaved = 0;
    job.phase = PackJobPhase.running;
    this.publishJob(job);
    // Saved before the task is handed over, so that after a sudden end of the app the record
    // already names the new task id.
    await this.saveLedger();
    const req = requestOf(job);
    let accepted: boolean;
    try {
      accepted = await this.runner.enqueue(req);
    } catch (error) {
      log.log(`download not started: ${errorText(error)}`);
      accepted = false;
    }
    // A pause or another restart may have raised the attempt meanwhile; the answer then belongs to
    // a task that no longer counts.
    if (!this.isCurrent(job) || taskIdOf(job) !== req.taskId) return;
    if (accepted) this.armStallTimer(job);
    else this.onJobFailure(job, { canResume: false, sourceGone: false, message: 'not started' });
  }

  onTaskUpdate(update: PackTaskUpdate): void {
    if (this.disposed) return;
    // The id is worked out from the job's present attempt, so a late report from an earlier task
    // finds nothing and is dropped.
    const job = [...this.jobs.values()].find((j) => taskIdOf(j) === update.taskId);
    if (!job) return;
    switch (update.kind) {
      case 'progress': {
        // Late progress must not bring a paused job back to running or lower the full count of one
        // being verified.
        if (job.phase === PackJobPhase.paused || job.phase === PackJobPhase.verifying) return;
        const fraction = Math.min(1, Math.max(0, update.fraction));
        const received = Math.round(fraction * job.bytes);
        // Only a gain resets the count. A report that repeats the known number leaves the back-off
        // growing.
        if (received > job.received) job.failures = 0;
        job.received = received;
        // The step keeps writes rare: for 100,000,000 bytes it takes a change of more than
        // 2,000,000. The absolute value also covers a count that went down.
        if (Math.abs(received - job.lastSaved) > Math.trunc(job.bytes / 50)) {
          job.lastSaved = received;
          void this.saveLedger();
        }
        // Bytes have come in after a stall or during a back-off. The pending retry is dropped, or
        // it could fire in a later stall and replace a working task.
        if (job.phase !== PackJobPhase.running) {
          job.phase = PackJobPhase.running;
          this.retryTimers.get(job.id)?.cancel();
          this.retryTimers.delete(job.id);
        }
        this.publishJob(job);
        // Each accepted report starts the 12 s afresh.
        this.armStallTimer(job);
        return;
      }
      case 'complete':
        // The phase is not checked for a pause: a file that finished all the same is installed.
        void this.installJob(job);
        return;
      case 'failure':
        // A pause may surface as the end of its task; treating it as a failure would start a
        // back-off for a job the user stopped.
        if (job.phase === PackJobPhase.paused) return;
        this.onJobFailure(job, update.failure);
        return;
    }
  }

  private async installJob(job: PackDownloadJob, atLoad = false): Promise<void> {
    // A second completion finds the job verifying; a job saved while verifying is installed at load.
    if (job.phase === PackJobPhase.verifying && !atLoad) return;
    this.cancelTimers(job.id);
    job.phase = PackJobPhase.verifying;
    job.received = job.bytes;
    this.publishJob(job);
    // Saved as verifying, so if the app ends during the check, the next load finds the job and the
    // finished file.
    await this.saveLedger();
    const file = await this.runner.fileFor(downloadFileNameOf(job));
    const installed = await this.downloader.installDownloadedFile(entryFromJob(job), file);
    // Removed or disposed during the check: the result no longer belongs to this ledger's queue.
    if (!this.isCurrent(job)) return;
    if (installed) {
      this.jobs.delete(job.id);
      this.refreshJobIds();
      await this.saveLedger();
      try {
        // Awaited before the waiters are answered, so a caller told true finds this work done. An
        // error in it is just logged, because the pack is already installed.
        await this.o.onInstalled(job.id);
      } catch (error) {
        log.log(`mushaf downloads: after installing ${job.id}: ${errorText(error)}`);
      }
      this.completeWaiters(job.id, true);
      this.scheduleJobs();
      return;
    }
    job.failures += 1;
    // Progress of every new task resets `failures`, so damaged files are counted apart.
    job.damagedFiles += 1;
    // The next copy comes from the next address, in case the damage lies with this one.
    if (job.damagedFiles < DAMAGED_RETRIES) await this.restartJob(job, true);
    else this.failJob(job, DAMAGED_FILE_TEXT);
  }

  /**
   * The job stays in the map as failed, so its message can be shown and a new request can queue it
   * again. Its place goes to the next queued job.
   */
  failJob(job: PackDownloadJob, message: string): void {
    this.cancelTimers(job.id);
    job.phase = PackJobPhase.failed;
    this.publishJob(job, message);
    void this.saveLedger();
    this.completeWaiters(job.id, false);
    this.scheduleJobs();
  }

  async pauseJob(editionId: string): Promise<void> {
    const job = this.jobs.get(editionId);
    if (!job || job.phase === PackJobPhase.paused || job.phase === PackJobPhase.verifying) return;
    // Read before the phase is overwritten. A queued job has no task of its own to pause.
    const wasActive = job.phase === PackJobPhase.running || job.phase === PackJobPhase.waiting;
    this.cancelTimers(job.id);
    // Set before the runner is asked, so progress or a failure reported during the call is already
    // ignored.
    job.phase = PackJobPhase.paused;
    this.publishJob(job);
    if (wasActive) {
      const req = requestOf(job);
      let paused: boolean;
      try {
        paused = await this.runner.pause(req);
      } catch {
        // fallback: a pause that fails is handled as a task that did not pause
        paused = false;
      }
      // The user may have started the job again while the runner answered; it must not be
      // cancelled then.
      if (!paused && this.isCurrent(job) && job.phase === PackJobPhase.paused) {
        // Best-effort: a task that is already gone needs no cancelling.
        await this.runner.cancel(req).catch(() => {});
        // The new number shuts out reports of the cancelled task, and the count of 0 makes the
        // next start skip resuming.
        job.attempt += 1;
        job.received = 0;
        job.lastSaved = 0;
        this.publishJob(job);
      }
    }
    await this.saveLedger();
    this.scheduleJobs();
  }

  async removeJob(editionId: string): Promise<void> {
    const job = this.jobs.get(editionId);
    if (!job) return;
    // Taken out of the map before the first await, so that steps in flight see the job as no
    // longer current and do not start it again.
    this.jobs.delete(editionId);
    this.cancelTimers(editionId);
    // Best-effort: a task that is already gone needs no cancelling.
    await this.runner.cancel(requestOf(job)).catch(() => {});
    await this.deleteDownloadFile(job);
    this.downloader.publish(editionId, MushafPackStatus.absent, 0, 0);
    this.refreshJobIds();
    await this.saveLedger();
    this.completeWaiters(editionId, false);
    this.scheduleJobs();
  }

  // ---- failures and retries ----

  onJobFailure(job: PackDownloadJob, failure: PackTaskFailure): void {
    this.cancelStallTimer(job.id);
    job.failures += 1;
    if (failure.message) log.log(`mushaf downloads: ${job.id} failed: ${failure.message}`);
    // Checked before the choices below, so immediate restarts count toward the limit just as waits
    // do.
    if (job.failures >= GIVE_UP_FAILURES) {
      this.failJob(job, GIVE_UP_TEXT);
      return;
    }
    const n = job.sources.length;
    if (failure.sourceGone) {
      void this.restartJob(job, true);
      return;
    }
    // With nothing delivered, the other addresses are tried before waiting. For two addresses
    // failures 1, 3, 5 and 7 move on at once and 2, 4 and 6 wait; for three, failures 1 and 2 move
    // on and 3 waits.
    if (job.received <= job.receivedAtStart && n > 1 && job.failures % n !== 0) {
      void this.restartJob(job, true);
      return;
    }
    job.phase = PackJobPhase.waiting;
    this.publishJob(job);
    void this.saveLedger();
    this.retryTimers.get(job.id)?.cancel();
    const timer = this.clock.setTimeout(() => {
      // Removes the entry only if it is still this timer, since a newer one may have taken its
      // place.
      if (this.retryTimers.get(job.id) === timer) this.retryTimers.delete(job.id);
      void this.retryJob(job, failure.canResume);
    }, retryDelay(job.failures));
    this.retryTimers.set(job.id, timer);
  }

  async retryJob(job: PackDownloadJob, canResume: boolean): Promise<void> {
    if (!this.isCurrent(job) || job.phase !== PackJobPhase.waiting) return;
    // With two or more addresses an even count changes the address after the wait. After failure 2
    // the job starts from byte 0 on the next one; after failure 1 with some bytes received it may
    // resume.
    const switchAddress = job.sources.length >= 2 && job.failures % 2 === 0;
    if (canResume && !switchAddress) {
      const req = requestOf(job);
      const resumed = await this.runner.resume(req);
      // A progress report during the await may already have set the job running, or a pause
      // stopped it; in both cases that state stands.
      if (!this.isCurrent(job) || job.phase !== PackJobPhase.waiting || taskIdOf(job) !== req.taskId) return;
      if (resumed) {
        job.phase = PackJobPhase.running;
        job.receivedAtStart = job.received;
        this.publishJob(job);
        this.armStallTimer(job);
        await this.saveLedger();
        return;
      }
    }
    // Also reached when the runner refused to resume; the address then stays the same.
    await this.restartJob(job, switchAddress);
  }

  armStallTimer(job: PackDownloadJob): void {
    this.cancelStallTimer(job.id);
    if (!this.isCurrent(job) || job.phase !== PackJobPhase.running) return;
    const timer = this.clock.setTimeout(() => {
      if (this.stallTimers.get(job.id) === timer) this.stallTimers.delete(job.id);
      if (!this.isCurrent(job) || job.phase !== PackJobPhase.running) return;
      // The task is not cancelled, so bytes arriving later turn the job back to running. No retry
      // timer is set, which marks this wait as a stall.
      job.phase = PackJobPhase.waiting;
      this.publishJob(job);
      this.armSourceWatchdog(job, taskIdOf(job));
    }, STALL_AFTER_MS);
    this.stallTimers.set(job.id, timer);
  }

  armSourceWatchdog(job: PackDownloadJob, taskId: string): void {
    const n = job.sources.length;
    // With a single address there is nowhere to go; the job waits until the runner reports
    // progress or an end.
    if (n <= 1) return;
    this.cancelStallTimer(job.id);
    // Bound to the task that stalled: once a restart has raised the attempt, this watch no longer
    // applies.
    const stillStalled = () => this.isCurrent(job) && job.phase === PackJobPhase.waiting && taskIdOf(job) === taskId;
    const timer = this.clock.setTimeout(async () => {
      if (this.stallTimers.get(job.id) === timer) this.stallTimers.delete(job.id);
      if (!stillStalled()) return;
      // The address after the current one, wrapped round: with 2 addresses, source 1 gives index
      // 0.
      const other = job.sources[(((job.source + 1) % n) + n) % n];
      let answered: boolean;
      try {
        answered = await this.downloader.probeSource(other);
      } catch {
        // fallback: a probe that fails counts as no answer
        answered = false;
      }
      // The probe takes time, and the stalled task may have recovered; it must not be thrown away
      // then.
      if (!stillStalled()) return;
      if (answered) {
        log.log(`mushaf downloads: ${job.id}: its source stopped and the other answers`);
        // Counted here because this path bypasses onJobFailure; progress on the new address sets
        // the count back to 0.
        job.failures += 1;
        await this.restartJob(job, true);
      } else {
        // Probes again after another 40 s, for as long as the same task stays stalled.
        this.armSourceWatchdog(job, taskId);
      }
    }, WATCHDOG_MS);
    this.stallTimers.set(job.id, timer);
  }

  /** Retries a job waiting out its back-off at once (resuming allowed). */
  async retryNow(job: PackDownloadJob): Promise<void> {
    const timer = this.retryTimers.get(job.id);
    // No entry means the job is not in a back-off, so there is nothing to bring forward.
    if (!timer) return;
    timer.cancel();
    this.retryTimers.delete(job.id);
    await this.retryJob(job, true);
  }

  /** Back in the foreground: every job waiting out a back-off tries again now. */
  async retryWaitingNow(): Promise<void> {
    await this.loadLedger();
    for (const job of [...this.jobs.values()]) {
      // A stalled job is passed over: its task may still deliver, and its own watch looks after
      // it.
      if (job.phase === PackJobPhase.waiting && this.retryTimers.has(job.id)) await this.retryNow(job);
    }
    this.scheduleJobs();
  }

  /** Settles once the ledger writes queued so far have ended. */
  writesSettled(): Promise<void> {
    return this.ledgerWrites.settled();
  }

  dispose(): void {
    // The flag stops steps that are still awaiting, and the loops stop the timers. Service tasks
    // are left alone, so a later ledger can take them up from the record.
    this.disposed = true;
    for (const t of this.retryTimers.values()) t.cancel();
    for (const t of this.stallTimers.values()) t.cancel();
    this.retryTimers.clear();
    this.stallTimers.clear();
  }
}
