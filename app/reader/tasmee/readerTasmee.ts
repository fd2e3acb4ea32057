/**
 * The reader's tasmee as the first load holds it: the registered controller and its sitting,
 * and the range actions, whose code (./readerTasmeeActions) is fetched once the reader is drawn.
 * An action whose script did not arrive shows the retry toast, whose retry runs the action.
 */
import { createLogger, errorText } from '@platform/log';
import { lazyAction } from '@app/ui_kit';
import type { AyahRegion } from '@app/mushaf_text';
import type { AyahRangeDescriber } from '../passages/ayahRangeDescriber';
import { ayahCountOf, segmentOf, type AyahRangeLabel, type PortionSegment } from '../passages/portionSegments';
import { ReaderTasmeeBase } from './readerTasmeeBase';
import type { ReaderTasmeeDeps } from './readerTasmeeTypes';

const log = createLogger('ReaderTasmee');

export { MIC_STOP_LIMIT_MS } from './readerTasmeeBase';
export type { ReaderTasmeeDeps, ThumunSource } from './readerTasmeeTypes';

/** One unit per region, in the given order. */
export const passageUnitsOf = (regions: readonly AyahRegion[]): PortionSegment[] => regions.map(segmentOf);
export const portionAyahCount = (units: readonly PortionSegment[]): number => ayahCountOf(units);
export const indexOfAyah = (describer: AyahRangeDescriber, surah: number, ayah: number): number | undefined => describer.regionIndexOf(surah, ayah);

/** What the face calls of the loaded actions. */
interface TasmeeActions {
  passageActionEditionId: string | undefined;
  surahNameNow(surah: number): string;
  release(): void;
  surahNameLookup(): Promise<(surah: number) => string>;
  runRangeAction(label: AyahRangeLabel, fromPage?: boolean): Promise<void>;
  startRangeAction(surah: number, ayah: number): Promise<boolean>;
  openDivisionRange(thumun: number, hizb?: boolean): Promise<boolean>;
  openSurahRange(surah: number, name: string): Promise<boolean>;
  reciteChosenAyahs(): Promise<boolean>;
  continueAfterSitting(): Promise<boolean>;
  reciteFromCurrentPage(): Promise<boolean>;
  stopTasmeeSession(): Promise<void>;
  showSittingSummary(): Promise<void>;
}

type ActionsScript = { ReaderTasmeeActions: new (deps: ReaderTasmeeDeps) => TasmeeActions };

let script: ActionsScript | undefined;
const loadScript = (): Promise<ActionsScript> => import('./readerTasmeeActions').then((m) => (script = m));

/** Starts the actions' fetch; a failed one is logged, and tried again at the next action. */
export function preloadReaderTasmee(): void {
  if (!script) loadScript().catch((error: unknown) => log.log(`actions not loaded: ${errorText(error)}`));
}

const withScript = lazyAction(() => loadScript().then(() => (run: () => Promise<unknown>) => run()), 'ReaderTasmee');

export class ReaderTasmee extends ReaderTasmeeBase {
  private made: TasmeeActions | undefined;

  /** The actions once their script is here. */
  private actions(): TasmeeActions | undefined {
    if (!this.made && script) this.made = new script.ReaderTasmeeActions(this.deps);
    return this.made;
  }

  /** Runs at once when the script is here (as before it loaded lazily), else once it arrives; `none` when it did not. */
  private use<R>(run: (a: TasmeeActions) => Promise<R>, none: R): Promise<R> {
    const a = this.actions();
    if (a) return run(a);
    return withScript(() => run(this.actions()!)).then((r) => (r === undefined ? none : (r as R)));
  }

  /** The active edition when the last range action ran. */
  get passageActionEditionId(): string | undefined {
    return this.made?.passageActionEditionId;
  }

  /** The name of a surah once the names are loaded, else "". */
  surahNameNow(surah: number): string {
    return this.made?.surahNameNow(surah) ?? '';
  }

  /** The reader goes away: the sitting is left without a rebuild and the screen detached (nothing is attached before an action). */
  release(): void {
    this.made?.release();
  }

  /** Surah number → Arabic name, loaded once; "" for a number not in the list. */
  surahNameLookup(): Promise<(surah: number) => string> {
    return this.use((a) => a.surahNameLookup(), () => '');
  }

  runRangeAction(label: AyahRangeLabel, fromPage = false): Promise<void> {
    return this.use((a) => a.runRangeAction(label, fromPage), undefined);
  }

  /** Tasmee from the ayah to the end of the mushaf. */
  startRangeAction(surah: number, ayah: number): Promise<boolean> {
    return this.use((a) => a.startRangeAction(surah, ayah), false);
  }

  /** Tasmee on thumun n alone, or on its whole hizb. */
  openDivisionRange(thumun: number, hizb = false): Promise<boolean> {
    return this.use((a) => a.openDivisionRange(thumun, hizb), false);
  }

  openSurahRange(surah: number, name: string): Promise<boolean> {
    return this.use((a) => a.openSurahRange(surah, name), false);
  }

  /** The ayahs chosen in the running sitting, titled by their span. */
  reciteChosenAyahs(): Promise<boolean> {
    return this.use((a) => a.reciteChosenAyahs(), false);
  }

  /** On from the ayah after the sitting's last result (the same ayah at the mushaf's end). */
  continueAfterSitting(): Promise<boolean> {
    return this.use((a) => a.continueAfterSitting(), false);
  }

  /** From the current page's first ayah on; only when no sitting runs. */
  reciteFromCurrentPage(): Promise<boolean> {
    return this.use((a) => a.reciteFromCurrentPage(), false);
  }

  /** Stops the microphone (waiting at most 3 s), then finishes the sitting. */
  stopTasmeeSession(): Promise<void> {
    return this.use((a) => a.stopTasmeeSession(), undefined);
  }

  /** Credits the sitting's judged ayahs, then shows its summary. */
  showSittingSummary(): Promise<void> {
    return this.use((a) => a.showSittingSummary(), undefined);
  }
}
