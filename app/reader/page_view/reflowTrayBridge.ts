/**
 * The link between the reflowed-text view and the page view shown in its reflow tray:
 * the view forwards presses, moves and releases (queued until the page can take them),
 * and reads back the tray shift and the page's selection.
 */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { AyahRegion, WordAssetPage, WordRef } from '@app/mushaf_text';
import { bridgedSelectionOf, type BridgedSelection } from './bridgedSelection';
import type { AyahRangePickState } from '../passages/ayahRangePick';

export { bridgedSelectionOf, type BridgedSelection };

/** What the bridge reads of the page it publishes from (a `MushafPageViewState`). */
export interface BridgedPageSource {
  readonly pick: AyahRangePickState<AyahRegion>;
  readonly trayHost: { readonly pageShift: ReadonlyObservable<number> };
  readonly selectedAyah: AyahRegion | undefined;
  readonly selectedWordRefs: readonly WordRef[];
  readonly pageWords: WordAssetPage | undefined;
  readonly trayOpen: boolean;
  readonly longPressActive: boolean;
}

export const EMPTY_BRIDGED_SELECTION: BridgedSelection = Object.freeze({ ayah: undefined, words: Object.freeze([]), passage: undefined });

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the bridge needs of the page view in the tray. */
export interface BridgedPageView {
  readonly mounted: boolean;
  readonly page: number;
  readonly hasLayout: boolean;
  readonly ayahCount: number;
  /** The screen origin of the tray host's box. */
  readonly hostOrigin: Point;
  startLongPress(view: Point): void;
  activateAt(global: Point, view: Point): Promise<void>;
  moveLongPress(view: Point): void;
  endLongPress(): void;
}

export class ReflowTrayBridge {
  readonly trayShift = new Observable(0);
  /** Equal selections do not notify, so a rebuild that changes nothing stays quiet. */
  readonly selection = new Observable<BridgedSelection>(EMPTY_BRIDGED_SELECTION, (a, b) => JSON.stringify(a) === JSON.stringify(b));
  private attached: BridgedPageView | undefined;
  private press: { page: number; point: Point; longPress: boolean } | undefined;
  private move: Point | undefined;
  private release = false;
  private lastWasLongPress = false;

  constructor(readonly viewKey: unknown) {}

  bridgePress(page: number, point: Point, longPress: boolean): void {
    this.press = { page, point, longPress };
    this.move = undefined;
    this.release = false;
    this.process();
  }

  bridgeMove(point: Point): void {
    if (this.press) this.move = point;
    else this.attached?.moveLongPress(this.toView(point, this.attached));
  }

  bridgeRelease(): void {
    if (this.press) this.release = true;
    else if (this.lastWasLongPress) this.attached?.endLongPress();
  }

  bridgeAttach(view: BridgedPageView): void {
    this.attached = view;
    this.process();
  }

  bridgeDetach(view: BridgedPageView): void {
    if (this.attached !== view) return;
    this.attached = undefined;
    this.trayShift.value = 0;
    this.selection.value = EMPTY_BRIDGED_SELECTION;
  }

  /** Takes the page's selection and tray shift, as the page hands them on after placing its tray. */
  publishFrom(page: BridgedPageSource): void {
    const pick = page.pick;
    const picked = pick.passage;
    this.trayShift.value = page.trayHost.pageShift.value;
    this.selection.value = bridgedSelectionOf({
      selected: page.selectedAyah,
      wordRefs: page.selectedWordRefs,
      wordsLoaded: !!page.pageWords,
      trayOpen: page.trayOpen,
      dragOnSelectedAyah: page.longPressActive && !!page.selectedAyah,
      picked: picked ? { surah: picked.surah, firstAyah: picked.firstAyah, lastAyah: picked.lastAyah } : undefined,
      anchor: pick.anchor,
    });
  }

  private toView(p: Point, v: BridgedPageView): Point {
    return { x: p.x - v.hostOrigin.x, y: p.y - v.hostOrigin.y };
  }

  /** Runs the waiting press once the attached page can take it, then the queued move and release. */
  process(): void {
    const v = this.attached;
    const req = this.press;
    if (!v || !req || !v.mounted || v.page !== req.page || !v.hasLayout || v.ayahCount === 0) return;
    this.press = undefined;
    const view = this.toView(req.point, v);
    this.lastWasLongPress = req.longPress;
    if (req.longPress) v.startLongPress(view);
    void v.activateAt(req.point, view).then(() => {
      const move = this.move;
      this.move = undefined;
      if (move) v.moveLongPress(this.toView(move, v));
      if (this.release) {
        this.release = false;
        if (req.longPress) v.endLongPress();
      }
    });
  }
}
