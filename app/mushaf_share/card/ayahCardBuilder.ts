/** Lays out a share card for an ayah or a passage from the active edition's printed page, or from its plain text. */
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import type { ServiceLocator } from '@platform/locator';
import { renderHost, type PageDrawing, type PageInkMap } from '@app/mushaf_render';
import { AyahRegionStore, InkMapStore, ayahMarkerRect, firstTextPage, mushafWordDataFor, reflowEngine, type AyahRegion } from '@app/mushaf_text';
import { QuranText } from '@app/quran_data';
import { activeEdition, BUILT_IN_MUSHAF_ID, type MushafDescriptor } from '@packages/mushaf_pack';
import { MushafCardShape } from '../shareCardOptions';
import { exportPageImage } from '../render/pageArtSource';
import { cutSurahHeaderArt, ornamentBandBetween, type FractionBox, type SurahHeaderArt } from '../render/pageGeometry';
import { CARD_APP_TITLE, type AyahCardLayout, type AyahCardLevelling, type CardImage } from './cardLayout';
import { cardLineBoxes, usesPlainText } from './cardText';
import { levelCardLines, type LevellingReflowLayout } from './cardLevelling';

const log = createLogger('MushafShare');

export const APP_ICON_ASSET = 'assets/images/app_icon.png';
/**
 * Side length in pixels of the canvas the icon is scaled onto.
 */
export const APP_ICON_SIZE = 128;

export type CardEdition = Pick<MushafDescriptor, 'id' | 'version' | 'equals'>;

/** Editions compared by value: the same edition at the same version. */
function sameEdition(a: CardEdition | undefined, b: CardEdition): boolean {
  // No earlier edition counts as a different one, so the first header request also records its
  // edition.
  return a !== undefined && a.equals(b) && a.version === b.version;
}

/**
 * Everything the builder reads from outside passes through here. The lookups answer `undefined`
 * for what does not exist; depending on the part, the builder then gives no card, falls back to
 * text or leaves the part out.
 */
export interface AyahCardBuilderDeps {
  regionOf(surah: number, ayah: number): Promise<AyahRegion | undefined>;
  regionsOnPage(page: number): Promise<readonly AyahRegion[]>;
  inkMapOf(page: number, regions: readonly AyahRegion[]): Promise<PageInkMap | undefined>;
  pageDrawing(page: number): Promise<PageDrawing | undefined>;
  loadVerse(surah: number, ayah: number): Promise<{ text: string } | undefined>;
  activeEdition(): CardEdition;
  hasWordData(edition: CardEdition): boolean;
  reflowPage(page: number): Promise<LevellingReflowLayout | undefined>;
  /** The app icon decoded at 128 × 128. */
  loadIcon(): Promise<CardImage>;
}

/**
 * Arabic-Indic and Persian digits, removed from verse text before it is shown. Western digits are
 * not matched.
 */
const DIGITS = /[٠-٩۰-۹]/g;

/** The box (page fractions) around every point of the region's polygons on that page. */
export function ayahBoxOnPage(region: AyahRegion, page: number): FractionBox | undefined {
  // The limits start inverted so that the first point replaces all four.
  let l = Infinity, t = Infinity, r = -Infinity, b = -Infinity;
  let found = false;
  for (const s of region.segments) {
    if (s.page !== page) continue;
    found = true;
    for (const p of s.polygons)
      for (const pt of p.points) {
        l = Math.min(l, pt.x);
        t = Math.min(t, pt.y);
        r = Math.max(r, pt.x);
        b = Math.max(b, pt.y);
      }
  }
  // A segment on the page without any points leaves the limits inverted, and the second test turns
  // that into `undefined` instead of an infinite box.
  return found && l <= r ? { left: l, top: t, right: r, bottom: b } : undefined;
}

/** Square or portrait from the printed lines of those ayahs. */
export function shapeForInkLines(map: Pick<PageInkMap, 'runs' | 'size'>, ayahs: ReadonlySet<number>): MushafCardShape {
  const lines = [...cardLineBoxes(map, ayahs).values()];
  // This return must stay ahead of the calculations below, since `Math.max` over an empty list
  // gives minus infinity.
  if (lines.length === 0) return MushafCardShape.square;
  const width = Math.max(...lines.map((b) => b.right - b.left)) * map.size.width;
  // Boxes are fractions of the page, so each axis is scaled by its own page size before the two
  // are compared.
  const height = (Math.max(...lines.map((b) => b.bottom)) - Math.min(...lines.map((b) => b.top))) * map.size.height;
  // A wide, flat block stays square even with three or more lines: 1000 by 80 gives 12.5. The
  // height counts as at least 1, which avoids dividing by zero.
  if (width / Math.max(1, height) > 3.4) return MushafCardShape.square;
  return lines.length >= 3 ? MushafCardShape.portrait : MushafCardShape.square;
}

export function chooseCardShape(layout: AyahCardLayout): MushafCardShape {
  if (usesPlainText(layout) || !layout.inkMap) return MushafCardShape.square;
  return shapeForInkLines(layout.inkMap, new Set(layout.ayahIndexes));
}

/**
 * Keeps two things between cards: the surah headers, valid for one edition, and the app icon,
 * valid for the builder's lifetime.
 */
export class AyahCardBuilder {
  /**
   * An entry may hold `undefined`, meaning that the surah was tried and has no usable header.
   * Lookups must therefore test with `has`, not by value.
   */
  private readonly headers = new Map<number, SurahHeaderArt | undefined>();
  private headerEdition: CardEdition | undefined;
  private icon: CardImage | undefined;

  constructor(private readonly deps: AyahCardBuilderDeps) {}

  buildSingleAyahCard(surah: number, ayah: number, caption: string): Promise<AyahCardLayout | undefined> {
    return this.buildAyahCard(caption, surah, ayah, ayah);
  }

  /**
   * The page of the lowest ayah decides everything: its ink map, drawing and markers are the only
   * ones used. If every ayah of the range is found in that map, the card is drawn from print;
   * otherwise the verses are loaded as text. The two ends may come in either order.
   */
  async buildAyahCard(caption: string, surah: number, a: number, b: number): Promise<AyahCardLayout | undefined> {
    const first = Math.min(a, b);
    const last = Math.max(a, b);
    const d = this.deps;
    const head = await d.regionOf(surah, first);
    if (!head) return undefined;
    const page = firstTextPage(head);
    const onPage = await d.regionsOnPage(page);
    const inkMap = await d.inkMapOf(page, onPage);
    const pageDrawing = await d.pageDrawing(page);
    const regions: AyahRegion[] = [];
    for (let n = first; n <= last; n++) {
      const r = n === first ? head : await d.regionOf(surah, n);
      if (r) regions.push(r);
    }
    if (regions.length === 0) return undefined;
    const positions: number[] = [];
    if (inkMap) {
      for (let n = first; n <= last; n++) {
        // Positions are collected in ayah order, and an ayah that is not on this page adds none.
        const i = inkMap.ayahKeys.indexOf(`${surah}:${n}`);
        if (i >= 0) positions.push(i);
      }
    }
    const edition = d.activeEdition();
    // A single missing ayah turns the whole card into text: 2:6 to 2:8 needs three positions, so
    // finding two is not enough. Pages 1 and 2 are forced to text only in the built-in edition.
    const textCard = (edition.id === BUILT_IN_MUSHAF_ID && (page === 1 || page === 2)) || !inkMap || positions.length < last - first + 1;
    let plainText: string | undefined;
    const markerBoxes: FractionBox[] = [];
    let levelling: AyahCardLevelling | undefined;
    if (textCard) {
      const texts: string[] = [];
      for (let n = first; n <= last; n++) {
        const verse = await d.loadVerse(surah, n);
        const text = verse?.text.replace(DIGITS, '').trim();
        // Verses that are missing or empty after cleaning are left out, so the join makes no
        // double spaces.
        if (text) texts.push(text);
      }
      if (texts.length === 0) return undefined;
      plainText = texts.join(' ');
    } else {
      for (const r of regions) {
        // An ayah without a marker on this page adds no box, so the list can be shorter than the
        // positions and must not be matched to them by index.
        const m = ayahMarkerRect(r, page);
        if (m) markerBoxes.push({ left: m[0], top: m[1], right: m[2], bottom: m[3] });
      }
      levelling = await this.levelAyahCard(page, inkMap, positions, markerBoxes);
    }
    // Icon and header are extras: a failed load or cut is logged and yields `undefined`, and the
    // card is still built.
    const [appIcon, headerArt] = await Promise.all([this.cardAppIcon(), this.surahHeaderArtFor(surah)]);
    return {
      inkMap,
      ayahIndexes: textCard ? [] : positions,
      captionText: caption,
      markerBoxes,
      pageDrawing,
      appIcon,
      appTitle: CARD_APP_TITLE,
      headerArt,
      levelling,
      plainText,
    };
  }

  /**
   * Levelling is optional. Missing word data, a missing reflow layout and an error all give
   * `undefined`, which leaves the card with its lines as printed.
   */
  async levelAyahCard(page: number, inkMap: PageInkMap, positions: readonly number[], markerBoxes: readonly FractionBox[]): Promise<AyahCardLevelling | undefined> {
    try {
      if (!this.deps.hasWordData(this.deps.activeEdition())) return undefined;
      const layout = await this.deps.reflowPage(page);
      if (!layout) return undefined;
      return levelCardLines(layout, inkMap, positions, markerBoxes);
    } catch (error) {
      log.log(`ayah card: page ${page} not levelled (${errorText(error)})`);
      return undefined;
    }
  }

  /**
   * Surahs 1 and 2 never get a header. For the others the cache is emptied first if the edition
   * has changed, so a header cut from one edition is not shown with another.
   */
  async surahHeaderArtFor(surah: number): Promise<SurahHeaderArt | undefined> {
    if (surah === 1 || surah === 2) return undefined;
    const edition = this.deps.activeEdition();
    if (!sameEdition(this.headerEdition, edition)) {
      this.headers.clear();
      this.headerEdition = edition;
    }
    if (this.headers.has(surah)) return this.headers.get(surah);
    let art: SurahHeaderArt | undefined;
    try {
      art = await this.cutHeader(surah);
    } catch (error) {
      log.log(`ayah card: no header of surah ${surah} (${errorText(error)})`);
      art = undefined;
    }
    // Cutting awaits several lookups, during which the edition may change or another call may
    // empty the cache. In that case the caller still receives the art, but it is not stored under
    // the wrong edition.
    if (this.headerEdition === edition && sameEdition(edition, this.deps.activeEdition())) this.headers.set(surah, art);
    return art;
  }

  private async cutHeader(surah: number): Promise<SurahHeaderArt | undefined> {
    const head = await this.deps.regionOf(surah, 1);
    if (!head) return undefined;
    const page = firstTextPage(head);
    // The limits begin as the whole page and close in. If the previous surah ends at 0.30 and ayah
    // 1 starts at 0.42, the ornament is searched for between those heights; a surah starting at
    // the top keeps 0 as its upper limit.
    let upper = 0;
    let lower = 1;
    for (const r of await this.deps.regionsOnPage(page)) {
      const box = ayahBoxOnPage(r, page);
      if (!box) continue;
      if (r.surah < surah) upper = Math.max(upper, box.bottom);
      else if (r.surah === surah && r.ayah === 1) lower = Math.min(lower, box.top);
    }
    const drawing = await this.deps.pageDrawing(page);
    if (!drawing) return undefined;
    const band = ornamentBandBetween(drawing, upper, lower);
    // Heights are fractions of the page, so a band of exactly 0.2 is already refused.
    if (!band || band.bottom - band.top >= 0.2) return undefined;
    return cutSurahHeaderArt(drawing, band);
  }

  /**
   * Only a successful load is kept. After a failure the field stays empty and the next card tries
   * again.
   */
  async cardAppIcon(): Promise<CardImage | undefined> {
    if (this.icon) return this.icon;
    try {
      this.icon = await this.deps.loadIcon();
      return this.icon;
    } catch (error) {
      log.log(`ayah card: no app icon (${errorText(error)})`);
      return undefined;
    }
  }
}

async function decodeIcon(): Promise<CardImage> {
  const bytes = await platform().assets.read(APP_ICON_ASSET);
  const image = await renderHost().decodeImage(bytes);
  // Without an offscreen canvas, or without a source to draw, the icon is used at its decoded
  // size.
  if (typeof OffscreenCanvas === 'undefined' || !image.source) return image;
  const canvas = new OffscreenCanvas(APP_ICON_SIZE, APP_ICON_SIZE);
  const ctx = canvas.getContext('2d');
  if (!ctx) return image;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image.source as CanvasImageSource, 0, 0, APP_ICON_SIZE, APP_ICON_SIZE);
  // Closing has to follow the drawing, because the canvas copies the pixels from the image being
  // released.
  image.close?.();
  return { width: APP_ICON_SIZE, height: APP_ICON_SIZE, source: canvas };
}

/** The builder over the registered region store, ink map store and Quran database. */
export function createAyahCardBuilder(locator: ServiceLocator): AyahCardBuilder {
  const regions = locator.findService(AyahRegionStore);
  const inks = locator.findService(InkMapStore);
  const quran = locator.findService(QuranText);
  return new AyahCardBuilder({
    regionOf: (s, a) => regions.ayahRegionOf(s, a),
    regionsOnPage: (p) => regions.ayahRegionsOnPage(p),
    inkMapOf: (p, r) => inks.inkMapOf(p, r),
    pageDrawing: exportPageImage,
    loadVerse: async (s, a) => (await quran.loadVerse(s, a)) ?? undefined,
    // The edition is read at each call, not captured here, which is how the builder notices a
    // switch.
    activeEdition: () => activeEdition().value,
    hasWordData: (e) => mushafWordDataFor(e) !== undefined,
    // The engine is looked up only when a page is levelled, so creating the builder does not need
    // it.
    reflowPage: (p) => reflowEngine(locator).reflowPage(p),
    loadIcon: decodeIcon,
  });
}
