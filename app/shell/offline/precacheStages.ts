/**
 * The offline copy in stages: the app (the page, every script, style and face, the first screens'
 * data and pictures) is stored as the worker installs; the chosen edition's pages and word data,
 * then the rest (the built-in books, the recitation check's tables), once the page asks for them:
 * after its first page, on a quiet link, and on a metered link or with Save-Data only once the
 * user has agreed.
 */
import type { PrecacheEntry } from './workerProtocol';

export type PrecacheStage = 'app' | 'edition' | 'rest';
/** The stages the page asks for, in order; the app's is stored at install. */
export const LATER_STAGES: readonly Exclude<PrecacheStage, 'app'>[] = ['edition', 'rest'];

/** The built-in edition's folders and files: its page art, printed labels and word data. */
const EDITION = ['assets/images/mushaf_zavel/', 'assets/mushaf_print/', 'assets/data/mushaf_zavel_'];
/** What only later screens read: the built-in books and the recitation check's tables. */
const REST = ['assets/data/library/', 'assets/data/books/', 'assets/data/rasm/', 'assets/data/tasmee/'];

/** The stage a listed file (its path in the build) is stored in. */
export function stageOf(url: string): PrecacheStage {
  if (EDITION.some((p) => url.startsWith(p))) return 'edition';
  if (REST.some((p) => url.startsWith(p))) return 'rest';
  return 'app';
}

export interface StageSize {
  files: number;
  bytes: number;
}

/** The files and bytes of each stage. */
export function stageSizes(entries: readonly PrecacheEntry[]): Record<PrecacheStage, StageSize> {
  const out: Record<PrecacheStage, StageSize> = { app: { files: 0, bytes: 0 }, edition: { files: 0, bytes: 0 }, rest: { files: 0, bytes: 0 } };
  for (const e of entries) {
    const s = out[stageOf(e.url)];
    s.files++;
    s.bytes += e.bytes ?? 0;
  }
  return out;
}

/** The page asks the worker what the later stages still lack. */
export const STAGES_STATUS_MESSAGE = 'tolumar-stages-status';
/** The page asks the worker to store the later stages (the answer comes as progress). */
export const STORE_STAGES_MESSAGE = 'tolumar-store-stages';
/** The worker tells every window how far the later stages are. */
export const STAGES_PROGRESS_MESSAGE = 'tolumar-stages-progress';

/** What the worker tells of the later stages: stored and listed, in files and bytes. */
export interface StagesProgress {
  type: typeof STAGES_PROGRESS_MESSAGE;
  stored: StageSize;
  total: StageSize;
  /** True while the worker stores them. */
  running: boolean;
  /** Set when the last run stopped on a failure (the storage refused, the link broke). */
  failed?: string;
}

export function isStagesProgress(data: unknown): data is StagesProgress {
  const m = data as Partial<StagesProgress> | null | undefined;
  return !!m && m.type === STAGES_PROGRESS_MESSAGE && typeof m.stored?.bytes === 'number' && typeof m.total?.bytes === 'number';
}
