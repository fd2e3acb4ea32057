/**
 * The placement of the full printed page: which side of the frame each body page
 * takes, where its page art sits on the 5220 × 7291 frame canvas, its margin marks,
 * and the frame layouts (the shown strip of the canvas on a single page or a spread).
 */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { AssetNotFoundError } from '@platform/assets';
import { brotliDecode, decodeUtf8Strict, loadBrotliDecoder } from '@platform/codecs';
import { createLogger } from '@platform/log';
import { formatPageMatrix, type PageMatrix } from './pageMatrix';
import { FRAME_CANVAS_HEIGHT, FramePlacement, OPENING_PAGE_BOX, type PageFrameEntry, type RectLTRB, type SizeWH } from './placementModel';

const log = createLogger('MushafRender');

export const FULL_PAGE_FOLDER = 'assets/images/mushaf_zavel/full_page';
export const PLACEMENT_PATH = `${FULL_PAGE_FOLDER}/placement.json.br`;
/** The printed frame's art file of a side. */
export const frameArtPath = (oddSide: boolean): string => `${FULL_PAGE_FOLDER}/frame_${oddSide ? 'odd' : 'even'}.svg.br`;
export {
  BODY_PAGE_BOX,
  FRAME_CANVAS_HEIGHT,
  FRAME_CANVAS_WIDTH,
  FramePlacement,
  OPENING_PAGE_BOX,
  type FrameMarker,
  type PageFrameEntry,
  type PointXY,
  type RectLTRB,
  type SizeWH,
} from './placementModel';
export { parsePlacement } from './placementFile';

const OPENING_SCALE = 1.0386039886039886;
const OPENING_SHIFT_X = 117.35042735042725;

function openingEntry(page: 1 | 2): PageFrameEntry {
  return Object.freeze({
    matrix: Object.freeze([OPENING_SCALE, 0, OPENING_SHIFT_X, 0, OPENING_SCALE, 0, 0, 0, 1]) as PageMatrix,
    corners: Object.freeze([]),
    oddSide: page === 1,
    pageBox: OPENING_PAGE_BOX,
    markers: Object.freeze([]),
    fromPlacement: false,
  });
}
const OPENING_ENTRIES = Object.freeze({ 1: openingEntry(1), 2: openingEntry(2) });

export function frameEntryFor(placement: FramePlacement, page: number): PageFrameEntry | undefined {
  if (page === 1 || page === 2) return placement.pages.size === 0 ? undefined : OPENING_ENTRIES[page];
  return placement.pages.get(page);
}

// --- loading ---------------------------------------------------------------------------

export type PlacementReader = (path: string) => Promise<Uint8Array>;

/** The one placement of the process and its load. */
export class FramePlacementStore {
  readonly revision = new Observable(0);
  private pending?: Promise<FramePlacement>;
  private loaded?: FramePlacement;

  constructor(
    private readonly read: PlacementReader = (path) => platform().assets.read(path),
    /** What loads with the placement (the frame's fit, which places a page once the placement holds it). */
    private readonly loadAlong: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  get placement(): FramePlacement | undefined {
    return this.loaded;
  }

  load(): Promise<FramePlacement> {
    this.pending ??= this.readFile();
    return this.pending;
  }

  private async readFile(): Promise<FramePlacement> {
    let result: FramePlacement;
    try {
      // The file's parser loads with its first read, and the frame's fit with it: a page has a frame from then on.
      const [bytes, { parsePlacement }] = await Promise.all([this.read(PLACEMENT_PATH), import('./placementFile'), loadBrotliDecoder(), this.loadAlong()]);
      result = parsePlacement(decodeUtf8Strict(brotliDecode(bytes)));
    } catch (error) {
      result = FramePlacement.empty();
      if (error instanceof AssetNotFoundError) {
        // Read again on the next request: the data may arrive later (a page patch).
        this.pending = undefined;
      } else {
        log.log(`no frame placement (${error instanceof Error ? error.message : String(error)})`);
      }
    }
    this.loaded = result;
    this.revision.value += 1;
    return result;
  }
}

/** The process's placement, registered by the page drawing's factory. */
export const framePlacementStore = (locator: ServiceLocator): FramePlacementStore => locator.findService(FramePlacementStore);

// --- frame layouts ---------------------------------------------------------------------

export interface SorFrameLayout {
  readonly left: number;
  readonly right: number;
  readonly mirrorX?: number;
  readonly splitX?: number;
  readonly shift: number;
}

function layout(left: number, right: number, mirrorX: number | undefined, splitX: number | undefined, shift: number): SorFrameLayout {
  return Object.freeze({ left, right, mirrorX, splitX, shift });
}

export const defaultFrameLayout: SorFrameLayout = layout(0, 5220, undefined, undefined, 0);
const LAYOUTS = Object.freeze({
  evenSpread: layout(0, 5163.5, undefined, undefined, 0),
  oddSpread: layout(56.5, 5220, undefined, undefined, 0),
  evenSingle: layout(0, 5952, 2976, 3097.5, 19.25),
  oddSingle: layout(-734, 5220, 2243, 2121.5, -17.5),
});

export function frameLayoutFor(oddSide: boolean, spread: boolean): SorFrameLayout {
  if (spread) return oddSide ? LAYOUTS.oddSpread : LAYOUTS.evenSpread;
  return oddSide ? LAYOUTS.oddSingle : LAYOUTS.evenSingle;
}

function realText(v: number | undefined): string {
  if (v === undefined) return 'null';
  const s = String(v);
  return Number.isInteger(v) ? `${s}.0` : s;
}

export function frameLayoutKey(l: SorFrameLayout): string {
  return [l.left, l.right, l.mirrorX, l.splitX, l.shift].map(realText).join('|');
}

export const sameFrameLayout = (a: SorFrameLayout, b: SorFrameLayout): boolean => a === b || frameLayoutKey(a) === frameLayoutKey(b);

export const frameLayoutRect = (l: SorFrameLayout): RectLTRB => ({ left: l.left, top: 0, right: l.right, bottom: FRAME_CANVAS_HEIGHT });
export const frameLayoutSize = (l: SorFrameLayout): SizeWH => ({ width: l.right - l.left, height: FRAME_CANVAS_HEIGHT });

export enum SorFramePart {
  box = 'box',
  outer = 'outer',
  whole = 'whole',
}

export const frameLayoutText = (l: SorFrameLayout): string => `SorFrameLayout(${frameLayoutKey(l)})`;
export const framePartText = (p: SorFramePart): string => `SorFramePart.${p}`;
export const pageMatrixText = formatPageMatrix;
