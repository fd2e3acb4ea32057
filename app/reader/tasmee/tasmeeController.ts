/**
 * What the reader uses of a tasmee sitting: the controller the tasmee feature
 * registers, the running sitting it holds, and the microphone session. While no
 * controller is registered the reader offers no tasmee action at all.
 */
import type { ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import type { WordAssetPage, WordRef } from '@app/mushaf_text';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { OutlineBox } from '@app/mushaf_render';
import type { AyahRangeLabel } from '../passages/ayahRangeDescriber';

export interface TasmeeSegment {
  readonly line: number;
  /** Fractions of the page width from the left edge; start < end. */
  readonly start: number;
  readonly end: number;
}

export interface TasmeeLayoutAyah {
  readonly surah: number;
  readonly ayah: number;
  readonly segments: readonly TasmeeSegment[];
}

/** A page as the tasmee overlays see it: its printed lines and its ayahs' pieces on them. */
export interface TasmeePageLayout {
  /** Fractions of the page height, by printed line. */
  readonly lineTops: readonly number[];
  readonly lineBottoms: readonly number[];
  readonly ayahs: readonly TasmeeLayoutAyah[];
  /** The ayah-number roundels of the page, as page fractions. */
  readonly markers: readonly OutlineBox[];
}

/** A sitting's status line as the bar's accessory carries it. */
export interface TasmeeAccessoryContent {
  readonly symbol: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: string;
  readonly action?: { readonly symbol: string; readonly label: string };
  readonly level?: ReadonlyObservable<number>;
}

export const TasmeeStage = { choosing: 'choosing', reciting: 'reciting', done: 'done' } as const;
export type TasmeeStage = (typeof TasmeeStage)[keyof typeof TasmeeStage];

export const TasmeeWordMark = { different: 'different', missed: 'missed', help: 'help', unsure: 'unsure' } as const;
export type TasmeeWordMark = (typeof TasmeeWordMark)[keyof typeof TasmeeWordMark];

/** The microphone's listening session of a sitting. */
export interface MicListeningSession {
  isListening(): boolean;
  /** Does nothing when disposed, preparing or already listening. */
  startListening(): void;
  /** Completes once the session has stopped. */
  stopListening(): Promise<void>;
}

/** One judged ayah of a sitting, with the unit it belongs to. */
export interface TasmeeAyahResult {
  readonly unit: { readonly surah: number; readonly ayahs: readonly number[] };
}

/** A tap on a page while the sitting chooses its portion. */
export interface TasmeePageTap {
  readonly page: number;
  /** The point as fractions of the page. */
  readonly point: { readonly x: number; readonly y: number };
  /** The ayah under the point, when there is one ("surah:ayah"). */
  readonly ayahKey: string | undefined;
  /** A long press starts a run of chosen ayahs. */
  readonly start: boolean;
}

/** The running sitting as the page view reads it; it notifies `changes` on every change. */
export interface TasmeeSitting {
  readonly changes: ReadonlyObservable<number>;
  readonly stage: TasmeeStage;
  concealed: boolean;
  /** "surah:ayah" of every chosen and judged ayah. */
  readonly chosenAyahs: ReadonlySet<string>;
  /** The ayah most recently added to the chosen set. */
  readonly lastChosenAyah: string | undefined;
  readonly portion: AyahRangeLabel | undefined;
  readonly currentPartIndex: number;
  /** Bumped whenever the per-word results change. */
  readonly resultsRevision: number;
  tasmeeRefresh(): void;
  /** Loads the page's layout and words once; each arrival refreshes the sitting. */
  prepareTasmeePage(page: number): void;
  tasmeePageWords(page: number): WordAssetPage | undefined;
  tasmeePageState(page: number): TasmeePageLayout | undefined;
  /** The current results' mark of every marked word, by `wordRefKey`. */
  wordMarks(): ReadonlyMap<string, TasmeeWordMark>;
  /** Only while reciting and for a word the sitting accepts; answers whether it was marked. */
  markWordInReader(word: WordRef): boolean;
  /** A promise when the choice changes later (the sitting still loading what it needs). */
  onPageTapDuringTasmee(tap: TasmeePageTap): void | Promise<void>;
  /** A long press while reciting, at a page fraction: opens the dialog of a word marked other than help; answers whether it did. */
  openMarkedWordAtTap(page: number, point: { readonly x: number; readonly y: number }): boolean;
}

export interface TasmeePageInput {
  readonly sitting: TasmeeSitting;
  readonly page: number;
  readonly pagePath: string;
  readonly palette: MushafPalette;
}

/** The reader screen hosting the sittings; attached while it is shown. */
export interface TasmeeReaderHost {
  mounted(): boolean;
  currentPage(): number;
  jumpToPage(page: number): void;
  /** The name of a surah the reader knows, or "". */
  surahName(surah: number): string;
  /** The open-ended portion from this ayah with the reader's surah names. */
  describeFrom(surah: number, ayah: number): Promise<AyahRangeLabel | undefined>;
  /** Begins (or retargets) a sitting from the ayah, as the reader's range action does. */
  startRangeAction(surah: number, ayah: number): Promise<unknown>;
  /** The ayah picker titled and opened at the ayah; resolves with the pick or nothing. */
  pickAyah(title: string, surah: number, ayah: number): Promise<{ readonly surah: number; readonly ayah: number } | undefined>;
  /** Whether the shell's glass bar carries the reader's accessory. */
  glassBarActive(): boolean;
  /** Whether the accessory is raised now. */
  accessoryRaised(): boolean;
  setAccessoryRaised(raised: boolean): void;
  /** Shows the sitting's status line as the bar's accessory (none clears it), with its trailing action. */
  showAccessory(content: TasmeeAccessoryContent | undefined, action: () => void): void;
  /** The reader's own activity flags that keep the accessory up (a drag, an open tray, ...). */
  readerActive(): boolean;
  barsShown(): boolean;
  showBars(): void;
  /** Tells the host whether the reader's bars count as shown. */
  notifyHostBars(): void;
  restartBarsTimer(): void;
  rebuild(): void;
  afterFrame(fn: () => void): void;
}

/** The tasmee feature's face towards the reader; registered by that feature. */
export abstract class TasmeeController {
  /** Attaches the reader screen while it is shown; answers the detacher. */
  abstract attachReader(host: TasmeeReaderHost): () => void;
  /** The running sitting, none between sittings. */
  abstract readonly sitting: ReadonlyObservable<TasmeeSitting | undefined>;
  /** The sitting's microphone session, when it has one. */
  abstract readonly microphone: MicListeningSession | undefined;
  /** Creates a sitting on the portion. */
  abstract beginTasmeeInReader(fromPage: boolean, label: AyahRangeLabel): Promise<void>;
  /** Retargets the running sitting at a new portion. */
  abstract startSittingPortion(sitting: TasmeeSitting, label: AyahRangeLabel, fromPage: boolean): Promise<void>;
  abstract finishSitting(sitting: TasmeeSitting): Promise<void>;
  /** Tears the open sitting down; without a rebuild when the reader is being disposed. */
  abstract leaveTasmee(rebuild?: boolean): void;
  abstract chosenAyahKeys(sitting: TasmeeSitting): ReadonlySet<string>;
  abstract tasmeeResultsList(sitting: TasmeeSitting): readonly TasmeeAyahResult[];
  /** Credits the sitting's judged ayahs to the reading and revision records. */
  abstract creditSitting(sitting: TasmeeSitting): Promise<void>;
  /** The summary shown at the end of a sitting; `close` dismisses its dialog. */
  abstract sittingSummary(sitting: TasmeeSitting, close: () => void): ReactNode;
  /** The page shown concealed word by word while reciting. */
  abstract concealedPage(input: TasmeePageInput, words: WordAssetPage, layout: TasmeePageLayout): ReactNode;
  /**
   * The page concealed line by line while reciting, for a page whose words or lines
   * are not known; it shows the plain page and asks for the lines while they load.
   */
  abstract lineConcealedPage(input: TasmeePageInput): ReactNode;

  // The sitting's views in the reader's chrome, each rebuilt from the sitting.
  /** The top bar while reciting or done: the ayah being recited, the conceal toggle and the end action. */
  abstract sittingHeader(sitting: TasmeeSitting): ReactNode;
  /** The thin progress bar under the header. */
  abstract sittingProgressBar(sitting: TasmeeSitting): ReactNode;
  /** The session panel's card in the bottom bar. */
  abstract sittingPanelCard(sitting: TasmeeSitting): ReactNode;
  /** The top bar while the portion is chosen. */
  abstract chooserBar(sitting: TasmeeSitting): ReactNode;
}

/** The running sitting, when a controller is registered in `locator` and holds one. */
export const runningSitting = (locator: ServiceLocator): TasmeeSitting | undefined => locator.maybeFind(TasmeeController)?.sitting.value;
