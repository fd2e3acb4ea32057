/**
 * The cards' data of an ayah held under a long press, read before the press lifts: the tray's
 * loaders run for it as the opening's own would, and the tray then opened on that ayah takes
 * their answers in place of reading again. A load that failed ahead runs again for the tray.
 */
import { AyahStudyTrayState, type TrayInputs, type TrayLoadShare } from '../trayState';
import type { TrayProcessValues } from '../scope/trayProcessValues';
import type { TrayToolSources } from '../scope/trayToolSources';
import type { TrayCardLoaders } from './trayCardLoaders';
import { startTrayStudyLoaders, trayStudyLoaders, type TrayLoaderStores } from './trayStudyLoaders';
import { trayLoaderStores, type TrayStoreLookup } from './trayLoaderStores';

/** The loaders' sections filled by registered loaders: the two runs share their loads only when these agree. */
export const fixedSectionsKey = (loaders: TrayCardLoaders): string => [...loaders.allFixedSections()].sort().join(',');

const sameAyah = (inputs: TrayInputs, surah: number, ayah: number): boolean => inputs.surah === surah && inputs.ayah === ayah && !inputs.hafsAyahs?.length;

/** What a run ahead reads of the tray opening it runs in (a `TrayScope`), which it ends with the run. */
export interface AheadScope {
  readonly tools: TrayToolSources;
  readonly loaders: TrayCardLoaders;
  readonly storeLookup: TrayStoreLookup;
  readonly values: TrayProcessValues;
  dispose(): void;
}

export class TrayLoadsAhead {
  private readonly kept = new Map<string, Promise<unknown>>();
  private running = false;
  private state: AyahStudyTrayState | undefined;
  private scope: AheadScope | undefined;

  constructor(
    readonly surah: number,
    readonly ayah: number,
    readonly fixed: string,
  ) {}

  /** The share the run ahead loads through (its state is on the ayah): each load runs and is kept until the run stops. */
  private readonly keeper: TrayLoadShare = {
    load: <T,>(name: string, _inputs: TrayInputs, load: () => Promise<T>): Promise<T> => {
      const answer = load();
      if (this.running && !this.kept.has(name)) {
        // A failure is the opening's to meet: it loads again.
        answer.catch(() => undefined);
        this.kept.set(name, answer);
      }
      return answer;
    },
  };

  /** The share an opening on the ayah takes its loads through: each kept one once, then its own. */
  private readonly taker: TrayLoadShare = {
    load: <T,>(name: string, inputs: TrayInputs, load: () => Promise<T>): Promise<T> => {
      const kept = sameAyah(inputs, this.surah, this.ayah) ? (this.kept.get(name) as Promise<T> | undefined) : undefined;
      this.kept.delete(name);
      return kept ? kept.catch(() => load()) : load();
    },
  };

  /** Runs the loaders of the scope (and the study stores') for the ayah, keeping their loads; the scope is this run's, ended with it. */
  run(scope: AheadScope, stores: TrayLoaderStores = trayLoaderStores(scope.storeLookup)): void {
    const studyLoaders = trayStudyLoaders(stores);
    this.running = true;
    this.scope = scope;
    // The state starts its loaders as it is made.
    this.state = new AyahStudyTrayState(
      { surah: this.surah, ayah: this.ayah, width: 0, height: 0 },
      {
        visibleTools: () => [],
        mode: () => 'compact',
        values: scope.values,
        tools: scope.tools,
        loads: this.keeper,
        startLoaders: (st) => {
          startTrayStudyLoaders(st, stores, studyLoaders, scope.loaders.allFixedSections());
          scope.loaders.start(st);
        },
      },
    );
  }

  /** The share for an opening on `surah`:`ayah` whose loaders fill `fixed`; none for another. The run ahead stops starting loads. */
  takeFor(surah: number, ayah: number, fixed: string): TrayLoadShare | undefined {
    this.stop();
    return surah === this.surah && ayah === this.ayah && fixed === this.fixed && this.kept.size > 0 ? this.taker : undefined;
  }

  /** Ends the run ahead: the loads it started go on, and no more start. */
  stop(): void {
    this.running = false;
    this.state?.dispose();
    this.scope?.dispose();
    this.state = this.scope = undefined;
  }
}
