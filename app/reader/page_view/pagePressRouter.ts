/**
 * Where the presses on one page go: a tap to a tasmee sitting, the audio highlight, a
 * passage's end or the selection; the long press and its drag over words and ayahs;
 * the secondary tap. The router keeps the press's own state and asks its page for the rest.
 */
import type { AyahRegion, WordRef } from '@app/mushaf_text';
import type { TasmeeSitting } from '../tasmee/tasmeeController';
import type { AyahRangePickState } from '../passages/ayahRangePick';
import type { Fraction } from './hitTesting';
import type { PageGeometry, PressPoint } from './pageGeometry';
import type { PageGestureHandlers } from './pageGestures';
import { ayahDragStep, sameRegion, wordDragStep, wordTapIn, type PageSelectionModel } from './pageSelectionModel';
import { PASSAGE_ACROSS_SURAHS, type Point } from './pageViewTypes';
import { routeTasmeeTap, type TasmeeTapHost } from './tasmeePageLayer';

/** What the router reads and drives of its page view. */
export interface PressTarget {
  readonly locked: boolean;
  readonly mounted: boolean;
  readonly selectionModel: PageSelectionModel;
  readonly pick: AyahRangePickState<AyahRegion>;
  /** The page's layout, zoom, regions and words as they stand now; asked once per press. */
  geometry(): PageGeometry;
  ayahRegionAt(f: Fraction): Promise<AyahRegion | undefined>;
  /** A long press or a secondary tap at a point, with what the press found under it. */
  activateAt(global: Point, view: Point, point: PressPoint): Promise<void>;
  /** Opens the card of the surah whose title band lies under the point; answers whether there was one. */
  openSurahCardAt(view: Point): Promise<boolean>;
  pickWords(list: readonly number[]): void;
  clearAyahSelection(): void;
  /** A press is held on the page and may become a long press. */
  pressHeld(): void;
  /** The press lifted: the tray opens for a selection it made. */
  pressEnded(): void;
  dismissAudioAyah(surah: number, ayah: number): void;
  tasmeeTapHost(): TasmeeTapHost | undefined;
  rebuild(): void;
  haptic(): void;
  toast(text: string, icon?: 'info'): void;
  plainTap(): void;
}

/** The audio highlight as drawn: its ayah and whether a view point falls on it. */
export interface AudioHighlightHit {
  readonly ayah: { readonly surah: number; readonly ayah: number };
  hits(x: number, y: number): boolean;
}

export class PagePressRouter {
  longPressActive = false;
  dragStartAyah: AyahRegion | undefined;
  dragStartWord: number | undefined;
  dragMoved = false;
  /** The running tasmee sitting, as the page picture shows it. */
  tasmeeSitting: TasmeeSitting | undefined;
  /** The audio highlight last painted on the page. */
  audioHighlight: AudioHighlightHit | undefined;
  /** A layer over the page that takes some taps first (the word layers); true when it took one. */
  layerTap: ((global: Point, view: Point) => boolean) | undefined;

  constructor(private readonly page: PressTarget) {}

  private get model(): PageSelectionModel {
    return this.page.selectionModel;
  }

  /** The recogniser's handlers; `doubleTap` is asked for at each lift, as it depends on the page then. */
  gestureHandlers(doubleTap: () => (() => void) | undefined): PageGestureHandlers {
    return {
      tap: (global, view, mouse) => this.tap(view, global, mouse),
      pressHeld: () => this.pressHeld(),
      longPressStart: (global, view) => this.pressStart(global, view),
      longPressMove: (view) => this.moveLongPress(view),
      longPressEnd: () => this.endLongPress(),
      secondaryTap: (global, view) => void this.secondaryTap(global, view),
      get doubleTap() {
        return doubleTap();
      },
    };
  }

  private routedToTasmee(view: Point, longPress: boolean): boolean {
    const host = this.tasmeeSitting ? this.page.tasmeeTapHost() : undefined;
    return !!host && routeTasmeeTap(this.tasmeeSitting, host, view, longPress);
  }

  /** A tap: the sitting's, a page layer's, the audio highlight's, else the page's. */
  tap(view: Point, global: Point = view, mouse = false): void {
    if (this.routedToTasmee(view, false)) return;
    if (this.layerTap?.(global, view)) return;
    const painter = this.audioHighlight;
    if (painter && painter.hits(view.x, view.y)) {
      this.page.dismissAudioAyah(painter.ayah.surah, painter.ayah.ayah);
      return;
    }
    void this.tapUp(view, mouse);
  }

  /** A held press on a page that may open its tray (no tasmee sitting takes it). */
  private pressHeld(): void {
    if (!this.page.locked && !this.tasmeeSitting) this.page.pressHeld();
  }

  private pressStart(global: Point, view: Point): void {
    if (!this.routedToTasmee(view, true)) void this.longPressStart(global, view);
  }

  /**
   * The page's tap: a passage end, a word of the selected ayah, else clearing; with nothing
   * selected, a mouse click on a surah's title opens its card, and any other tap is the reader's.
   */
  async tapUp(view: Point, mouse = false): Promise<void> {
    const page = this.page;
    if (page.locked) return;
    if (page.pick.anchor && !page.pick.passage) {
      await this.passageTap(view);
      return;
    }
    if (this.model.ayah) {
      if (!this.selectWordInSelectedAyah(view)) page.clearAyahSelection();
      return;
    }
    if (mouse && (await page.openSurahCardAt(view))) return;
    page.plainTap();
  }

  /** The second ayah of a passage; answers whether the tap was used. */
  async passageTap(view: Point): Promise<boolean> {
    const page = this.page;
    const pick = page.pick;
    if (pick.passage || !pick.anchor) {
      page.plainTap();
      return false;
    }
    const f = page.geometry().toFraction(view);
    if (!f) {
      page.plainTap();
      return false;
    }
    const region = await page.ayahRegionAt(f);
    if (!page.mounted) return false;
    if (!region) {
      page.plainTap();
      return false;
    }
    if (pick.completePassagePick(region)) {
      page.haptic();
      page.rebuild();
      return true;
    }
    page.plainTap();
    page.toast(PASSAGE_ACROSS_SURAHS, 'info');
    return true;
  }

  /** Picks the word at a view point inside the selected ayah; false when there is none to pick there. */
  selectWordInSelectedAyah(view: Point): boolean {
    const region = this.model.ayah;
    const geometry = this.page.geometry();
    const words = geometry.words;
    if (!region || !words) return false;
    const index = geometry.printedWordAt(view);
    if (index === undefined) return false;
    const tap = wordTapIn(words, region, index, this.model.wordIndices);
    if (tap === 'outside') return false;
    if (tap === 'same') return true;
    this.page.haptic();
    this.page.pickWords([index]);
    return true;
  }

  /** A secondary tap (right click): the sitting's long press, else selects at once, with the tray open. */
  async secondaryTap(global: Point, view: Point): Promise<void> {
    if (this.routedToTasmee(view, true)) return;
    if (this.page.locked) return;
    await this.page.activateAt(global, view, this.page.geometry().pointAt(view));
  }

  /** The drag begins at the point; answers what lies under it. */
  startLongPress(view: Point): PressPoint {
    const point = this.page.geometry().pointAt(view);
    this.dragStartAyah = point.region;
    this.dragStartWord = point.word;
    this.dragMoved = false;
    this.longPressActive = true;
    return point;
  }

  /** The long-press start of the gesture area: the drag begins and the point is activated. */
  async longPressStart(global: Point, view: Point): Promise<void> {
    if (this.page.locked) return;
    const point = this.startLongPress(view);
    this.page.rebuild();
    await this.page.activateAt(global, view, point);
  }

  moveLongPress(view: Point): void {
    const page = this.page;
    const startAyah = this.dragStartAyah;
    if (page.locked || !startAyah) return;
    const geometry = page.geometry();
    const words = geometry.words;
    if (this.dragStartWord === undefined && words && this.model.wordIndices.length === 1) this.dragStartWord = this.model.wordIndices[0];
    const start = this.dragStartWord;
    const current = start !== undefined ? geometry.wordAt(view) : undefined;
    if (!words || start === undefined || current === undefined) {
      const step = ayahDragStep(startAyah, geometry.regionAt(view), this.dragMoved);
      if (step.kind === 'stay') return;
      if (step.leave) {
        this.dragMoved = true;
        page.haptic();
        page.clearAyahSelection();
        page.pick.armPassagePick(startAyah);
      }
      this.setPassageEnd(step.end);
      return;
    }
    const step = wordDragStep({ words, start, current, picked: this.model.wordIndices, moved: this.dragMoved, ayahSelected: !!this.model.ayah, passagePicked: !!page.pick.passage });
    if (step.kind === 'stay') return;
    if (step.kind === 'words') {
      page.haptic();
      page.pickWords(step.list);
      return;
    }
    this.dragMoved = true;
    if (step.kind === 'leave' || step.leave) page.clearAyahSelection();
    if (step.kind === 'leave') return;
    page.haptic();
    const regionOf = (r: WordRef) => geometry.regions.find((a) => a.surah === r.surah && a.ayah === r.ayah) ?? startAyah;
    const anchor = regionOf(step.first);
    if (!sameRegion(page.pick.anchor, anchor) || page.pick.passage === undefined) page.pick.armPassagePick(anchor);
    this.setPassageEnd(regionOf(step.last));
    this.model.wordIndices = step.list;
    page.rebuild();
  }

  private setPassageEnd(end: AyahRegion): void {
    const anchor = this.page.pick.anchor;
    if (!anchor || end.surah !== anchor.surah) return;
    this.page.pick.completePassagePick(end);
  }

  /** The finger lifted (or the pointer was cancelled): the tray opens for a selection made by the press. */
  endLongPress(): void {
    this.dragStartAyah = undefined;
    this.dragStartWord = undefined;
    this.dragMoved = false;
    this.longPressActive = false;
    this.page.pressEnded();
  }
}
