import { Observable, type ReadonlyObservable } from '@platform/observable';
import { defaultSurahState, downloadsSummaryOf, sameDownloadsSummary, type DownloadsSummary, type SurahDownloadState } from '../../surahDownloadState';

/** What the watch follows of the download manager. */
export interface SurahStatesSource {
  readonly states: ReadonlyObservable<ReadonlyMap<number, SurahDownloadState>>;
  surahDownloadStatus(surah: number): SurahDownloadState;
}

/** Field by field, so an absent surah's fresh default state is not a change. */
export function sameSurahState(a: SurahDownloadState, b: SurahDownloadState): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof SurahDownloadState>;
  for (const k of keys) if (a[k] !== b[k]) return false;
  return true;
}

const NO_COUNTS: DownloadsSummary = { valid: 0, ready: 0, active: 0, needingRepair: 0, updates: 0 };

/**
 * One observable state per surah a screen asked for (so a change rebuilds one row),
 * the counts over all the manager's states, and a tick raised at every change.
 */
export class SurahDownloadWatch {
  private readonly surahStates = new Map<number, Observable<SurahDownloadState>>();
  readonly counts = new Observable<DownloadsSummary>(NO_COUNTS, sameDownloadsSummary);
  readonly tick = new Observable(0);
  private readonly stop: () => void;

  constructor(private readonly manager: SurahStatesSource) {
    this.stop = manager.states.subscribe(() => this.refresh());
    this.refresh();
  }

  surahState(surah: number): ReadonlyObservable<SurahDownloadState> {
    let o = this.surahStates.get(surah);
    if (!o) {
      o = new Observable(this.manager.surahDownloadStatus(surah), sameSurahState);
      this.surahStates.set(surah, o);
    }
    return o;
  }

  private refresh(): void {
    const states = this.manager.states.value;
    for (const [surah, o] of this.surahStates) o.value = states.get(surah) ?? defaultSurahState(surah);
    this.counts.value = downloadsSummaryOf(states);
    this.tick.value++;
  }

  dispose(): void {
    this.stop();
    this.surahStates.clear();
  }
}
