/** What the reader screen's state is built from: its services, settings, hooks and the saved-pages key. */
import type { Clock } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import type { Observable, ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { BUILT_IN_MUSHAF_ID, type MushafDescriptor } from '@packages/mushaf_pack';
import type { AyahPickerPresenter, FrameSource } from '@app/ui_kit';
import type { EditionProportions } from './layoutMetrics';
import type { MushafReaderController } from './mushafReaderController';
import type { PageAspectSource } from './pageRect';
import type { ReaderShownEdition } from './shownEdition';

export const SAVED_PAGES_KEY = 'zavelan_mushaf_bookmarked_pages';

export interface PageArt {
  /** Makes page drawing serve this page first. */
  focus(page: number): void;
  /** Makes the page's picture ready in the palette in force; never fails. */
  warm(page: number): Promise<void>;
}

export interface ReaderSettingValues {
  readonly singlePage: ReadonlyObservable<boolean>;
  readonly pageChrome: ReadonlyObservable<boolean>;
  readonly keepAwake: ReadonlyObservable<boolean>;
}

/** Auto-scroll's hooks into the reader's mode switches, tray and zoom. */
export interface AutoScrollHooks {
  running(): boolean;
  /** Offered where the page views hand the double tap to auto-scroll. */
  offered(): boolean;
  doubleTap(): void;
  stop(): void;
  continuousEntered(): void;
  continuousLeft(): void;
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface ReaderStateDeps {
  /** The graph the reader's screen reads its services from. */
  locator: ServiceLocator;
  controller: MushafReaderController;
  edition: ReadonlyObservable<MushafDescriptor>;
  clock: Clock;
  /** Absent when no settings controller is registered. */
  settings?: ReaderSettingValues;
  lifecycle?: ReadonlyObservable<LifecycleState>;
  wakeLock(on: boolean): Promise<void>;
  preferences(): Promise<Preferences>;
  art: PageArt;
  measuredAspects?(edition: MushafDescriptor): PageAspectSource;
  /** Runs `fn` after the next frame; answers its canceller. */
  afterFrame(fn: () => void): () => void;
  orientation?: { unlock(): void; release(): void };
  /** "reader_shift_page_for_ayah", when a settings controller is registered. */
  shiftPageForAyah?(): boolean;
  /** Today's reading log, when one is registered. */
  recordPageRead?(page: number): void;
  /** The settled-page work, when it is registered. */
  onPageSettled?(page: number): void;
  /** Animation frames; the browser's by default. */
  frames?: FrameSource;
  /** Resolves once a reader page has shown its picture (or after its time limit): the neighbours' art waits for it. */
  firstPicture?(): Promise<void>;
  /** "reader_full_page_frame", when a settings controller is registered. */
  fullPageFrame?: ReadonlyObservable<boolean>;
  /** The built-in edition's full-page placement holds the page. */
  fullPagePlaced?(page: number): boolean;
  /** "reader_reflow_zoom", as the reflow settings hold it. */
  reflowZoom(): Observable<number>;
  /** Where the reader publishes the edition it shows while it is set up. */
  shownEdition: ReaderShownEdition;
  /** The reflowed text stands in for the pages (its zoom is on, the edition has word data and the app has the view). */
  reflowShown?(): boolean;
  /** The reader's ayah picker, for a tasmee sitting's range. */
  showAyahPicker: AyahPickerPresenter['showAyahPicker'];
}

export function savedPagesKey(edition: MushafDescriptor): string {
  return edition.id === BUILT_IN_MUSHAF_ID ? SAVED_PAGES_KEY : `${SAVED_PAGES_KEY}.${edition.id}`;
}

export function proportionsOf(e: MushafDescriptor): EditionProportions {
  return { id: e.id, builtIn: e.source === 'bundled', version: e.version };
}
