/**
 * A portion posted for the reader by the revision programme after it opened the
 * reader at the portion's page. The reader takes it once, after the next frame, when
 * it is at most 10 s old, and starts the range action on the ayahs of its range.
 */
import { Observable } from '@platform/observable';
import type { AyahRangeDescriber, AyahRangeLabel } from '../passages/ayahRangeDescriber';

export interface AyahPosition {
  readonly surah: number;
  readonly ayah: number;
}

export interface PendingPassageRequest {
  readonly from: AyahPosition;
  readonly to: AyahPosition;
  readonly title: string;
  /** Milliseconds since the epoch. */
  readonly postedAt: number;
}

export const PENDING_PASSAGE_MAX_AGE_MS = 10_000;

export class PendingPassages {
  readonly request = new Observable<PendingPassageRequest | undefined>(undefined);
}

const within = (r: PendingPassageRequest, surah: number, ayah: number): boolean => {
  const after = surah > r.from.surah || (surah === r.from.surah && ayah >= r.from.ayah);
  const before = surah < r.to.surah || (surah === r.to.surah && ayah <= r.to.ayah);
  return after && before;
};

export interface PendingPassageIntake {
  readonly pending: Observable<PendingPassageRequest | undefined>;
  now(): number;
  mounted(): boolean;
  /** The reader's route is the current one (or it has none). */
  routeCurrent(): boolean;
  /** A describer made for the request (its script may load first); none without a region store. */
  describer(): AyahRangeDescriber | undefined | Promise<AyahRangeDescriber | undefined>;
  /** Closes the tray and popups and lets an open sitting follow. */
  beforeAction(): void;
  runRangeAction(label: AyahRangeLabel): Promise<void>;
}

/** Takes the pending request when it is fresh; answers whether a range action was started. */
export async function takePendingPassage(i: PendingPassageIntake): Promise<boolean> {
  const request = i.pending.value;
  if (!request || !i.mounted() || !i.routeCurrent()) return false;
  i.pending.value = undefined;
  if (i.now() - request.postedAt > PENDING_PASSAGE_MAX_AGE_MS) return false;
  const d = await i.describer();
  if (!d) return false;
  await d.ensureRegionsLoaded();
  const keys = new Set((d.regions ?? []).filter((r) => within(request, r.surah, r.ayah)).map((r) => `${r.surah}:${r.ayah}`));
  const label = await d.describeSelection(keys);
  if (!label || !i.mounted()) return false;
  i.beforeAction();
  await i.runRangeAction({ ...label, title: request.title });
  return true;
}

/** Checks now and on every post, each time after the next frame; the remover also drops a check still waiting. */
export function watchPendingPassages(i: PendingPassageIntake, afterFrame: (fn: () => void) => (() => void) | void): () => void {
  const waiting = new Set<() => void>();
  const check = () => {
    let cancel: (() => void) | void = undefined;
    const run = () => {
      if (cancel) waiting.delete(cancel);
      // The intake logs nothing of its own: a request that cannot be described is dropped.
      void takePendingPassage(i).catch(() => false);
    };
    cancel = afterFrame(run);
    if (cancel) waiting.add(cancel);
  };
  check();
  const stop = i.pending.subscribe((v) => {
    if (v) check();
  });
  return () => {
    stop();
    for (const cancel of waiting) cancel();
    waiting.clear();
  };
}
