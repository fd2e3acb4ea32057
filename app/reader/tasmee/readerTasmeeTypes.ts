/** What the reader's tasmee is built over and hosted on, apart from its code. */
import type { Clock } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import type { SurahInfo, ThumunEntry } from '@app/quran_data';
import type { AyahPickerPresenter } from '@app/ui_kit';
import type { AyahRangeDescriber } from '../passages/ayahRangeDescriber';
import type { TasmeeReaderHost } from './tasmeeController';

export interface ThumunSource {
  ensure(): Promise<void>;
  readonly entries: readonly ThumunEntry[] | undefined;
}

export interface ReaderTasmeeDeps {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  mounted(): boolean;
  currentPage(): number;
  activeEditionId(): string;
  loadSurahs(): Promise<readonly SurahInfo[]>;
  thumuns(): ThumunSource | undefined;
  /** A describer over the edition's regions, made for each action (its script may load first); none without a region store. */
  describer(): AyahRangeDescriber | undefined | Promise<AyahRangeDescriber | undefined>;
  /** Shows the sitting summary in a dialog; resolves when it closes. */
  showSummary?(content: (close: () => void) => unknown): Promise<void>;
  /** The reader screen the controller hosts its sittings on (the actions' script builds the host over it). */
  readonly screen?: ReaderTasmeeHost;
}

export interface ReaderTasmeeHost {
  readonly clock: Clock;
  mounted(): boolean;
  currentPage(): number;
  jumpToPage?(page: number): void;
  rebuild?(): void;
  afterFrame?(fn: () => void): void;
  /** The reader's bars and the shell's glass bar, when the screen has them. */
  bars?(): TasmeeBarsHost | undefined;
  /** The reader's ayah picker, which a sitting's range starts from. */
  showAyahPicker: AyahPickerPresenter['showAyahPicker'];
}

/** The bar side of the reader screen a sitting uses. */
export type TasmeeBarsHost = Pick<
  TasmeeReaderHost,
  'glassBarActive' | 'accessoryRaised' | 'setAccessoryRaised' | 'showAccessory' | 'readerActive' | 'barsShown' | 'showBars' | 'notifyHostBars' | 'restartBarsTimer'
>;
