/**
 * What a long press, a secondary tap or a tapped word does on the page: the division mark's,
 * the ayah's or the surah's card, or the ayah selected with the tray opened. Its script comes
 * with the press routing's, fetched once the first page is drawn.
 */
import type { ServiceLocator } from '@platform/locator';
import type { TransformationController } from '../zoom/touchGuards';
import { createLogger, logAndFallback } from '@platform/log';
import type { AyahRegion, WordAssetPage, WordRef } from '@app/mushaf_text';
import { ayahRegionBoxes } from '@app/mushaf_render';
import type { DivisionMark } from '@app/quran_data';
import type { MushafReaderController } from '../mushafReaderController';
import { AyahStudyTray } from '../popupOwners';
import { selectionAnchor } from '../popupRecord';
import type { TrayOrigin } from '../trayIntent';
import { surahHeaderIn, type Fraction, type PlainRect } from './hitTesting';
import { PageGeometry, type PageGeometryParts, type PressPoint } from './pageGeometry';
import type { PageSelection } from './pageSelection';
import { wordsPickedIn, type PageSelectionModel } from './pageSelectionModel';
import { HINT_WITH_REGIONS, HINT_WITHOUT_REGIONS, type MushafPageViewInputs, type PageLayout, type PageViewCallbacks, type PageViewDeps, type Point } from './pageViewTypes';
import { reflowedViewOf as bridgedViewOf, reflowLineBoxes, regionOfWord, wordIndexOfRef } from './reflowTrayPage';
import type { RevealingView } from './reflowViewLinks';
import type { TasmeeTapHost } from './tasmeeTaps';
import { ayahText } from './pageHighlights';
import { trayToolMemory } from './trayToolMemory';

const log = createLogger('PageView');

/** What the activation reads and drives of its page view. */
export interface ActivationPage {
  readonly inputs: MushafPageViewInputs;
  readonly controller: MushafReaderController;
  readonly locator: ServiceLocator;
  readonly callbacks: PageViewCallbacks;
  readonly mounted: boolean;
  readonly layout: PageLayout | undefined;
  readonly pageAyahs: readonly AyahRegion[];
  pageWords: WordAssetPage | undefined;
  readonly selectionModel: PageSelectionModel;
  readonly press: { readonly dragMoved: boolean; readonly longPressActive: boolean };
  readonly page: number;
  readonly reflowedView: RevealingView | undefined;
  readonly selection: PageSelection | undefined;
  later(fn: () => void): void;
  geometryParts(): PageGeometryParts;
  freshLayout(): PageLayout | undefined;
  loadPageWordLayer(): Promise<WordAssetPage | undefined>;
  divisionMarkNear(f: Fraction): Promise<DivisionMark | undefined>;
  ayahRegionAt(f: Fraction): Promise<AyahRegion | undefined>;
  openSurahCardAt(view: Point, fraction: Fraction | undefined): Promise<boolean>;
  unzoomed(p: Point): Point;
  haptic(): void;
  toast(text: string): void;
  whenSelection(): Promise<PageSelection>;
  setTrayIntent(region: AyahRegion, origin: TrayOrigin, held: boolean): void;
  rebuild(): void;
  publishPopup(): void;
  openAyahAt(
    region: AyahRegion,
    global: Point,
    view: Point,
    mapped: Point,
    pickWord: (words: WordAssetPage) => number | undefined,
    words: Promise<WordAssetPage | undefined>,
    origin: TrayOrigin,
  ): Promise<void>;
}

/** What the page's own questions of its presses read of it. */
export interface PressedPage {
  readonly inputs: MushafPageViewInputs;
  readonly controller: MushafReaderController;
  readonly callbacks: PageViewCallbacks;
  readonly mounted: boolean;
  readonly page: number;
  readonly layout: PageLayout | undefined;
  readonly hostOrigin: Point;
  readonly pageTransform: TransformationController;
  readonly pageAyahs: readonly AyahRegion[];
  readonly pageWords: WordAssetPage | undefined;
  readonly reflowedView: RevealingView | undefined;
  tasmeeGestures: number;
  ayahRegionAt(f: Fraction): Promise<AyahRegion | undefined>;
}

/** The reflowed view linked to the page's reflow tray bridge; none outside the reflow tray. */
export function reflowedViewOf(page: Pick<PressedPage, 'inputs'>, locator: ServiceLocator): RevealingView | undefined {
  const bridge = page.inputs.trayBridge;
  return bridge ? bridgedViewOf(bridge, locator) : undefined;
}

/** The page's layout, zoom, regions and words as they stand now, for one press. */
export function geometryPartsOf(page: PressedPage): PageGeometryParts {
  return {
    page: page.page,
    pageRect: page.layout?.pageRect,
    transform: page.pageTransform.value,
    regions: page.pageAyahs,
    words: page.pageWords,
    reflowWordAt: page.inputs.trayBridge ? (view) => page.reflowedView?.wordAt?.({ x: view.x + page.hostOrigin.x, y: view.y + page.hostOrigin.y }) : undefined,
  };
}

/** What a tap of a tasmee sitting reads of the page; none before the page is laid out. */
export function tasmeeTapHostOf(page: PressedPage, deps: Pick<PageViewDeps, 'haptic'>): TasmeeTapHost | undefined {
  const layout = page.layout;
  if (!layout) return undefined;
  const transform = page.pageTransform;
  return {
    page: page.page,
    pageRect: layout.pageRect,
    get transform() {
      return transform.value;
    },
    get mounted() {
      return page.mounted;
    },
    get gesture() {
      return page.tasmeeGestures;
    },
    nextGesture: () => ++page.tasmeeGestures,
    ayahKeyAt: async (f) => {
      const r = await page.ayahRegionAt(f).catch(logAndFallback(log, 'ayah under the press not found', undefined));
      return r && `${r.surah}:${r.ayah}`;
    },
    maybeAutoHideBars: () => page.callbacks.plainTap?.(),
    tapFeedback: () => deps.haptic(),
    haptic: (kind) => deps.haptic(kind),
  };
}

/** A click on a surah's title band: its card, outside the reflow tray. */
export async function openSurahCardAt(page: PressedPage, _view: Point, fraction: Fraction | undefined): Promise<boolean> {
  const open = page.callbacks.openSurahCard;
  if (page.inputs.trayBridge || !fraction || !open) return false;
  const surah = surahHeaderIn(await page.controller.pageAyahRegions(page.page), page.page, fraction);
  if (!page.mounted || surah === undefined) return false;
  open(surah, page.page);
  return true;
}

/** A long press or a secondary tap at a point, with what its press found there: a division mark, an ayah, a surah header, or the hint. */
export async function activateAt(page: ActivationPage, global: Point, view: Point, point?: PressPoint): Promise<void> {
  const memory = trayToolMemory(page.locator);
  memory.rememberedToolPosition.value = undefined;
  memory.pendingTool.value = undefined;
  // The tray most likely opens next: its code and its cards' data load during the hold.
  page.locator.maybeFind(AyahStudyTray)?.prepare?.();
  if (page.inputs.trayBridge) return activateInReflowTray(page, global, view);
  const at = point ?? new PageGeometry(page.geometryParts()).pointAt(view);
  const mapped = at.unzoomed;
  const f = at.fraction;
  const layout = page.freshLayout();
  if (!f || !layout) return;
  // The page's words load beside the division-mark lookup, which reads the page's ink first.
  const words = page.loadPageWordLayer();
  // Awaited below, where a failure is logged; this keeps it from counting as unhandled meanwhile.
  words.catch(() => undefined);
  const { openDivisionCard } = page.callbacks;
  if (openDivisionCard) {
    const mark = await page.divisionMarkNear(f).catch(logAndFallback(log, 'division mark not found', undefined));
    if (!page.mounted) return;
    if (mark) {
      openDivisionCard(mark);
      return;
    }
  }
  // Where the press found none (the page's data may not be in yet), the controller's regions answer.
  const region = at.region ?? (await page.ayahRegionAt(f));
  if (!page.mounted) return;
  if (region) {
    await page.openAyahAt(region, global, view, mapped, (w) => at.wordIn(w), words, 'press');
    return;
  }
  if (await page.openSurahCardAt(view, f)) return;
  if (!page.mounted) return;
  page.toast(page.pageAyahs.length > 0 ? HINT_WITH_REGIONS : HINT_WITHOUT_REGIONS);
}

/**
 * A tapped word of a page layer: its ayah is selected and flashed, the word picked and the
 * tray opened, at the tool the tray is told to open on. Nothing when the ayah is not on the page.
 */
export async function openWordLayerHit(page: ActivationPage, word: WordRef, tool: string, tap: { global: Point; view: Point }): Promise<void> {
  const region = page.pageAyahs.find((r) => r.surah === word.surah && r.ayah === word.ayah);
  if (!region || !page.layout) return;
  const memory = trayToolMemory(page.locator);
  memory.rememberedToolPosition.value = undefined;
  memory.pendingTool.value = tool;
  const words = page.loadPageWordLayer();
  // Awaited by the opening, where a failure is logged; this keeps it from counting as unhandled meanwhile.
  words.catch(() => undefined);
  await page.openAyahAt(region, tap.global, tap.view, page.unzoomed(tap.view), (w) => wordIndexOfRef(w, word), words, 'word');
}

/** In the reflow tray the reflowed view names the word at the point, and its ayah opens. */
async function activateInReflowTray(page: ActivationPage, global: Point, view: Point): Promise<void> {
  const word = page.reflowedView?.wordAt?.(global);
  const region = regionOfWord(page.pageAyahs, word);
  if (!region || !page.layout) return;
  await page.openAyahAt(region, global, view, view, (w) => wordIndexOfRef(w, word), page.loadPageWordLayer(), 'press');
}

/** Selects and flashes the ayah, picks the word `pickWord` names and opens the tray. */
export async function openAyahAt(
  page: ActivationPage,
  region: AyahRegion,
  global: Point,
  view: Point,
  mapped: Point,
  pickWord: (words: WordAssetPage) => number | undefined,
  words: Promise<WordAssetPage | undefined>,
  origin: TrayOrigin,
): Promise<void> {
  page.haptic();
  page.controller.flashAyah(region);
  // The tray opens on this ayah as the press lifts: its cards' data loads during the hold.
  if (page.press.longPressActive) page.locator.maybeFind(AyahStudyTray)?.prepareAyah?.(region.surah, region.ayah);
  // Fetched beside the verse when the press comes before the script.
  const selection = page.whenSelection().catch(logAndFallback(log, 'selection not loaded', undefined));
  const verse = await page.controller.verseAt(region.surah, region.ayah).catch(logAndFallback(log, 'ayah text not read', undefined));
  if (!page.mounted || page.press.dragMoved) return;
  const loaded = (await words.catch(logAndFallback(log, 'page words not loaded', undefined))) ?? page.pageWords;
  if (!page.mounted || page.press.dragMoved) return;
  const sel = await selection;
  if (!sel || !page.mounted || page.press.dragMoved) return;
  const model = page.selectionModel;
  page.pageWords = loaded;
  model.wordIndices = wordsPickedIn(loaded, region, loaded ? pickWord(loaded) : undefined);
  model.ayah = region;
  model.verse = verse;
  page.setTrayIntent(region, origin, page.press.longPressActive);
  model.anchorPoint = mapped;
  model.touchOffset = { x: global.x - view.x, y: global.y - view.y };
  model.touchGlobal = global;
  computeSelectionGeometry(page, mapped, global);
  sel.selectedAyah = region;
  sel.verse = verse;
  sel.words = loaded;
  sel.selectedWords = model.wordIndices;
  sel.popupRequested = true;
  page.rebuild();
  sel.animateSelectionHighlight(1);
  page.publishPopup();
}

/** The ayah's line boxes in view coordinates: the printed lines, or the reflowed rows in the reflow tray. */
function ayahLineBoxes(page: ActivationPage, region: AyahRegion, layout: PageLayout): PlainRect[] {
  if (page.inputs.trayBridge) return reflowLineBoxes(page.reflowedView, region.surah, region.ayah, layout.origin);
  return ayahRegionBoxes(region, layout.pageRect, page.page);
}

/** The selected ayah's line boxes and the anchor of its popup at the touch. */
function computeSelectionGeometry(page: ActivationPage, touch: Point, global: Point): void {
  const layout = page.layout;
  const model = page.selectionModel;
  const region = model.ayah;
  if (!layout || !region) return;
  const boxes = ayahLineBoxes(page, region, layout);
  const anchor = selectionAnchor(layout.size, boxes, touch);
  model.lineRects = anchor.selectionRects;
  model.ayahRect = anchor.anchorRect;
  model.anchorInLowerHalf = anchor.anchorInLowerPart;
  const sel = page.selection;
  if (!sel) return;
  sel.anchorRect = anchor.anchorRect;
  sel.anchorPoint = anchor.anchorPoint;
  sel.anchorPointOnScreen = global;
  sel.pageOrigin = layout.origin;
  sel.selectionRects = anchor.selectionRects;
  sel.anchorInLowerPart = anchor.anchorInLowerPart;
}

/** Opens the tray on an ayah of the page, from a key, a menu or a step rather than a press. */
export function openAyahTools(page: ActivationPage, region: AyahRegion, origin: TrayOrigin): void {
  // In the reflow tray the reflowed view first brings the ayah on screen, where its rows give the boxes.
  const reflowed = page.reflowedView;
  if (reflowed) {
    void reflowed
      .revealAyah(region.surah, region.ayah)
      .catch(logAndFallback(log, 'ayah not revealed in the reflowed text', undefined))
      .then(() => page.mounted && placeAyahTools(page, region, origin, 0));
    return;
  }
  placeAyahTools(page, region, origin, 0);
}

function placeAyahTools(page: ActivationPage, region: AyahRegion, origin: TrayOrigin, attempt: number): void {
  const layout = page.freshLayout();
  if (!layout || layout.size.width <= 0 || layout.size.height <= 0) {
    if (attempt < 3) page.later(() => page.mounted && placeAyahTools(page, region, origin, attempt + 1));
    return;
  }
  const box = ayahLineBoxes(page, region, layout)[0];
  const view = box ? { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 } : { x: layout.size.width / 2, y: layout.size.height / 2 };
  const global = { x: view.x + layout.origin.x, y: view.y + layout.origin.y };
  void openAyahAt(page, region, global, view, view, () => undefined, page.loadPageWordLayer(), origin).catch((error: unknown) => log.log(`ayah ${ayahText(region.surah, region.ayah)} not opened: ${String(error)}`));
}
