/**
 * The background download service of this build. A browser has none that resumes
 * ranged downloads across restarts, so this one runs in the app over the platform's
 * HTTP client: each task downloads one address into one file with byte ranges, and
 * a task that is not known any more (after a restart) is taken up again from the
 * bytes already in its file when it is resumed.
 */
import type { Clock } from '@platform/clock';
import { joinPath, type AppFiles } from '@platform/files';
import { isAllowedUrl, type HttpClient } from '@platform/http';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import { errorText } from './errors';
import type { PackTaskRequest, PackTaskRunner, PackTaskUpdate } from './downloadLedger';
import { getWithin } from './net';

const log = createLogger('MushafDownloads');

export interface DownloadTaskSpec {
  taskId: string;
  url: string;
  fileName: string;
  folder: string;
  group: string;
  displayName: string;
  /** The size the file must reach; a body that would pass it fails the task. 0 or absent: not known, and the pack cap holds. */
  expectedBytes?: number;
}

/** A task of no known size stops past this many bytes. */
export const MAX_PACK_BYTES = 1_073_741_824;

/** The most bytes a task's file may hold: its expected size, else the cap. */
function taskByteLimit(spec: DownloadTaskSpec, cap: number): number {
  const n = spec.expectedBytes;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? Math.min(n, cap) : cap;
}

/** What the service reports of a task, in the terms of a platform download service. */
export type DownloadTaskStatus =
  | { taskId: string; group: string; status: 'progress'; fraction: number }
  | { taskId: string; group: string; status: 'complete' }
  | { taskId: string; group: string; status: 'failed'; httpCode: number; description?: string }
  | { taskId: string; group: string; status: 'notFound' }
  | { taskId: string; group: string; status: 'canceled' };

interface Task {
  spec: DownloadTaskSpec;
  state: 'running' | 'paused';
  controller?: AbortController;
  idle?: { cancel(): void };
}

export const SERVICE_HEAD_TIMEOUT_MS = 30_000;
/** A task whose body stops for this long fails (resumable). */
export const SERVICE_IDLE_TIMEOUT_MS = 60_000;
const PROGRESS_EVERY_MS = 250;

export interface BackgroundDownloadServiceOptions {
  http?: HttpClient;
  clock?: Clock;
  files?: AppFiles;
  /** Defaults to SERVICE_IDLE_TIMEOUT_MS. */
  idleTimeoutMs?: number;
  /** The cap for tasks of no known size; defaults to MAX_PACK_BYTES. */
  maxBytes?: number;
}

export class BackgroundDownloadService {
  private readonly tasks = new Map<string, Task>();
  /** The last run of each file; a new run waits for it, since a stopped run may still be writing. */
  private readonly fileRuns = new Map<string, Promise<void>>();
  private readonly listeners = new Map<string, Set<(s: DownloadTaskStatus) => void>>();

  constructor(private readonly o: BackgroundDownloadServiceOptions = {}) {}

  private get http(): HttpClient {
    return this.o.http ?? platform().http;
  }
  private get clock(): Clock {
    return this.o.clock ?? platform().clock;
  }
  private get files(): AppFiles {
    return this.o.files ?? platform().files;
  }

  subscribe(group: string, listener: (s: DownloadTaskStatus) => void): () => void {
    let set = this.listeners.get(group);
    if (!set) this.listeners.set(group, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  private report(status: DownloadTaskStatus): void {
    for (const l of [...(this.listeners.get(status.group) ?? [])]) l(status);
  }

  isKnown(taskId: string): boolean {
    return this.tasks.has(taskId);
  }

  /** Starts a new task from byte 0; false for an address the app may not fetch or a task id in use. */
  enqueue(spec: DownloadTaskSpec): boolean {
    if (!isAllowedUrl(spec.url) || this.tasks.has(spec.taskId)) return false;
    const task: Task = { spec, state: 'running' };
    this.tasks.set(spec.taskId, task);
    void this.run(task, false);
    return true;
  }

  cancel(taskId: string): void {
    const task = this.tasks.get(taskId);
    if (!task) return;
    this.tasks.delete(taskId);
    this.stop(task);
  }

  pause(taskId: string): boolean {
    const task = this.tasks.get(taskId);
    if (!task || task.state !== 'running') return false;
    task.state = 'paused';
    this.stop(task);
    return true;
  }

  /**
   * Continues a paused task from its file, or takes up a task this process does not
   * know when its file already holds bytes.
   */
  async resume(spec: DownloadTaskSpec): Promise<boolean> {
    const known = this.tasks.get(spec.taskId);
    if (known) {
      if (known.state === 'running') return true;
      known.state = 'running';
      void this.run(known, true);
      return true;
    }
    if (!isAllowedUrl(spec.url)) return false;
    const stat = await this.files.stat(joinPath(spec.folder, spec.fileName));
    if (!stat || stat.isDirectory || stat.size === 0 || this.tasks.has(spec.taskId)) return false;
    const task: Task = { spec, state: 'running' };
    this.tasks.set(spec.taskId, task);
    void this.run(task, true);
    return true;
  }

  private stop(task: Task): void {
    task.idle?.cancel();
    task.controller?.abort();
    task.controller = undefined;
  }

  private live(task: Task, controller: AbortController): boolean {
    return this.tasks.get(task.spec.taskId) === task && task.state === 'running' && task.controller === controller;
  }

  private run(task: Task, fromFile: boolean): Promise<void> {
    const path = joinPath(task.spec.folder, task.spec.fileName);
    const controller = new AbortController();
    task.controller = controller;
    // A paused, cancelled or failed run flushes its last bytes after it was stopped:
    // the next run of the file starts only then, so it sees the file as it is.
    const previous = this.fileRuns.get(path) ?? Promise.resolve();
    const current = previous.then(() => this.transfer(task, fromFile, path, controller));
    this.fileRuns.set(path, current);
    void current.finally(() => {
      if (this.fileRuns.get(path) === current) this.fileRuns.delete(path);
    });
    return current;
  }

  private async transfer(task: Task, fromFile: boolean, path: string, controller: AbortController): Promise<void> {
    if (!this.live(task, controller)) return;
    const { spec } = task;
    const files = this.files;
    const clock = this.clock;
    const base = { taskId: spec.taskId, group: spec.group };
    const fail = (httpCode: number, description?: string) => {
      if (!this.live(task, controller)) return;
      this.tasks.delete(spec.taskId);
      this.stop(task);
      this.report({ ...base, status: 'failed', httpCode, description });
    };
    let writer: Awaited<ReturnType<AppFiles['openAppend']>> | undefined;
    let release = () => {};
    try {
      await files.mkdirs(spec.folder);
      let offset = fromFile ? ((await files.stat(path))?.size ?? 0) : 0;
      if (!fromFile) await files.delete(path);
      const { response, abort } = await getWithin(
        this.http,
        clock,
        { url: spec.url, headers: offset > 0 ? { Range: `bytes=${offset}-` } : undefined, signal: controller.signal },
        SERVICE_HEAD_TIMEOUT_MS,
      );
      release = abort;
      if (!this.live(task, controller)) return;
      if (response.status === 200 && offset > 0) {
        await files.delete(path);
        offset = 0;
      } else if (response.status !== 200 && response.status !== 206) {
        abort();
        return fail(response.status, `HTTP ${response.status}`);
      }
      const length = Number(response.header('content-length') ?? NaN);
      const range = /\/(\d+)\s*$/.exec(response.header('content-range') ?? '');
      const total = range ? Number(range[1]) : Number.isFinite(length) ? offset + length : 0;
      const limit = taskByteLimit(spec, this.o.maxBytes ?? MAX_PACK_BYTES);
      if (total > limit) {
        abort();
        return fail(-1, `HTTP body longer than ${limit} bytes`);
      }
      writer = await files.openAppend(path);
      let received = offset;
      let lastReport = -Infinity;
      const armIdle = () => {
        task.idle?.cancel();
        task.idle = clock.setTimeout(() => fail(-1, 'stalled'), this.o.idleTimeoutMs ?? SERVICE_IDLE_TIMEOUT_MS);
      };
      armIdle();
      for await (const block of response.chunks()) {
        if (!this.live(task, controller)) return;
        armIdle();
        if (received + block.length > limit) return fail(-1, `HTTP body longer than ${limit} bytes`);
        await writer.write(block);
        received += block.length;
        const now = clock.now();
        if (total > 0 && (now - lastReport >= PROGRESS_EVERY_MS || received >= total)) {
          lastReport = now;
          this.report({ ...base, status: 'progress', fraction: received / total });
        }
      }
      task.idle?.cancel();
      await writer.flush();
      await writer.close();
      writer = undefined;
      if (!this.live(task, controller)) return;
      this.tasks.delete(spec.taskId);
      this.report({ ...base, status: 'complete' });
    } catch (error) {
      fail(-1, errorText(error));
    } finally {
      task.idle?.cancel();
      release();
      if (writer) {
        // Best-effort: the task has already reported its end; a short file is resumed or replaced.
        await writer.flush().catch(() => {});
        await writer.close().catch(() => {}); // closed best-effort too
      }
    }
  }
}

export const PACK_GROUP = 'mushaf-packs';

/** Maps a service status to the ledger's update (statuses that carry none give undefined). */
export function taskUpdateOf(s: DownloadTaskStatus): PackTaskUpdate | undefined {
  switch (s.status) {
    case 'progress':
      return s.fraction >= 0 && s.fraction <= 1 ? { taskId: s.taskId, kind: 'progress', fraction: s.fraction } : undefined;
    case 'complete':
      return { taskId: s.taskId, kind: 'complete' };
    case 'failed': {
      const c = s.httpCode;
      return { taskId: s.taskId, kind: 'failure', failure: { canResume: c !== 416, sourceGone: c === 403 || c === 404 || c === 410, message: s.description } };
    }
    case 'notFound':
      return { taskId: s.taskId, kind: 'failure', failure: { canResume: false, sourceGone: true, message: 'not found' } };
    case 'canceled':
      return { taskId: s.taskId, kind: 'failure', failure: { canResume: false, sourceGone: false, message: 'cancelled' } };
  }
}

/** The ledger's runner over the background download service, for the group "mushaf-packs". */
export class ServicePackTaskRunner implements PackTaskRunner {
  private attached = false;

  constructor(
    private readonly packsFolder: () => Promise<string>,
    private readonly service: BackgroundDownloadService,
  ) {}

  private async spec(r: PackTaskRequest): Promise<DownloadTaskSpec> {
    return {
      taskId: r.taskId,
      url: r.url,
      fileName: r.fileName,
      folder: await this.packsFolder(),
      group: PACK_GROUP,
      displayName: r.name,
      expectedBytes: r.bytes,
    };
  }

  async attach(onUpdate: (u: PackTaskUpdate) => void): Promise<void> {
    if (this.attached) return;
    this.attached = true;
    this.service.subscribe(PACK_GROUP, (s) => {
      const u = taskUpdateOf(s);
      if (u) onUpdate(u);
    });
  }

  async enqueue(r: PackTaskRequest): Promise<boolean> {
    return this.service.enqueue(await this.spec(r));
  }

  async cancel(r: PackTaskRequest): Promise<void> {
    try {
      this.service.cancel(r.taskId);
    } catch {
      // fallback: cancelling is best effort
    }
  }

  async pause(r: PackTaskRequest): Promise<boolean> {
    return this.service.pause(r.taskId);
  }

  async resume(r: PackTaskRequest): Promise<boolean> {
    try {
      return await this.service.resume(await this.spec(r));
    } catch (error) {
      log.log(`mushaf downloads: resume ${r.taskId}: ${errorText(error)}`);
      return false;
    }
  }

  async isKnown(r: PackTaskRequest): Promise<boolean> {
    return this.service.isKnown(r.taskId);
  }

  async fileFor(fileName: string): Promise<string> {
    return joinPath(await this.packsFolder(), fileName);
  }
}
