/**
 * The work of the page's presses, fetched once the first page is drawn (a press before then
 * waits for it): a tap to a tasmee sitting, the audio highlight, a passage's end or the
 * selection; the long press and its drag over words and ayahs; the secondary tap. The
 * router's state is the light `PagePressRouter`'s, which forwards its presses here.
 */
import type { AyahRegion, WordRef } from '@app/mushaf_text';
import { PageGeometry, type PressPoint } from './pageGeometry';
import type { PressState, PressTarget } from './pressTypes';
import { sameRegion, type PageSelectionModel } from './pageSelectionModel';
import { ayahDragStep, wordDragStep, wordTapIn } from './pressSteps';
import { PASSAGE_ACROSS_SURAHS, type Point } from './pageViewTypes';
import { routeTasmeeTap } from './tasmeeTaps';

export { divisionMarkIn, regionAtFraction, surahHeaderIn } from './hitTesting';
export { PageGeometry } from './pageGeometry';
export { openTrayOnAyahInView, trayKeyHostOf } from '../actions/trayKeyAction';
export { activateAt, geometryPartsOf, openAyahAt, openAyahTools, openSurahCardAt, openWordLayerHit, reflowedViewOf, tasmeeTapHostOf } from './pageActivation';

export class PressRouting {
  constructor(
    private readonly page: PressTarget,
    private readonly s: PressState,
  ) {}

  private get model(): PageSelectionModel {
    return this.page.selectionModel;
  }

  private geometry(): PageGeometry {
    return new PageGeometry(this.page.geometryParts());
  }

  /** The fraction, the ayah and the word under a view point, read once for a press. */
  pointAt(view: Point): PressPoint {
    return this.geometry().pointAt(view);
  }

  private routedToTasmee(view: Point, longPress: boolean): boolean {
    const host = this.s.tasmeeSitting ? this.page.tasmeeTapHost() : undefined;
    return !!host && routeTasmeeTap(this.s.tasmeeSitting, host, view, longPress);
  }

  /** A tap: the sitting's, a page layer's, the audio highlight's, else the page's. */
  tap(view: Point, global: Point = view, mouse = false): void {
    if (this.routedToTasmee(view, false)) return;
    if (this.s.layerTap?.(global, view)) return;
    const painter = this.s.audioHighlight;
    if (painter && painter.hits(view.x, view.y)) {
      this.page.dismissAudioAyah(painter.ayah.surah, painter.ayah.ayah);
      return;
    }
    void this.tapUp(view, mouse);
  }

  pressStart(global: Point, view: Point): void {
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
    if (mouse && (await page.openSurahCardAt(view, this.geometry().toFraction(view)))) return;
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
    const f = this.geometry().toFraction(view);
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
    const geometry = this.geometry();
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
    await this.page.activateAt(global, view, this.geometry().pointAt(view));
  }

  /** The drag begins at the point; answers what lies under it. */
  startLongPress(view: Point): PressPoint {
    const point = this.geometry().pointAt(view);
    this.s.dragStartAyah = point.region;
    this.s.dragStartWord = point.word;
    this.s.dragMoved = false;
    this.s.longPressActive = true;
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
    const startAyah = this.s.dragStartAyah;
    if (page.locked || !startAyah) return;
    const geometry = this.geometry();
    const words = geometry.words;
    if (this.s.dragStartWord === undefined && words && this.model.wordIndices.length === 1) this.s.dragStartWord = this.model.wordIndices[0];
    const start = this.s.dragStartWord;
    const current = start !== undefined ? geometry.wordAt(view) : undefined;
    if (!words || start === undefined || current === undefined) {
      const step = ayahDragStep(startAyah, geometry.regionAt(view), this.s.dragMoved);
      if (step.kind === 'stay') return;
      if (step.leave) {
        this.s.dragMoved = true;
        page.haptic();
        page.clearAyahSelection();
        page.pick.armPassagePick(startAyah);
      }
      this.setPassageEnd(step.end);
      return;
    }
    const step = wordDragStep({ words, start, current, picked: this.model.wordIndices, moved: this.s.dragMoved, ayahSelected: !!this.model.ayah, passagePicked: !!page.pick.passage });
    if (step.kind === 'stay') return;
    if (step.kind === 'words') {
      page.haptic();
      page.pickWords(step.list);
      return;
    }
    this.s.dragMoved = true;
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
    this.s.dragStartAyah = undefined;
    this.s.dragStartWord = undefined;
    this.s.dragMoved = false;
    this.s.longPressActive = false;
    this.page.pressEnded();
  }
}
