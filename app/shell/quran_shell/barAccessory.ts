import type { ReadonlyObservable } from '@platform/observable';
import type { Glyph } from './tabs';
import type { PrintLabel } from '@app/mushaf_text';

export type GlassTabAccessoryMode = 'inline' | 'always';

export interface AccessorySurahArt {
  /** "surah-" and the surah number. */
  key: string;
  /** The printed surah-name outline as path data (not compared). */
  path: string;
  /** The label record the chip draws (its parsed outline is kept on it; compared by identity). */
  glyph: PrintLabel;
  box: { x: number; y: number; width: number; height: number };
  ratio: number;
  /** Spoken text: "سورة " and the name. */
  label: string;
}

export interface AccessoryArtwork {
  /** The picture's file path, or '' when there is none. */
  source: string;
  /** A bundled asset used when there is no file path. */
  assetName?: string;
  image?: Uint8Array;
  initials: string;
  /** Vertical alignment of the picture in its square: -1 top. */
  alignY: number;
}

/** The chip the bottom bar carries: what is read or played. Every field but `mode` is optional. */
export interface BarAccessory {
  mode: GlassTabAccessoryMode;
  leadingSymbol?: string;
  leadingIcon?: Glyph;
  title?: string;
  subtitle?: string;
  trailingText?: string;
  action1Symbol?: string;
  action1Icon?: Glyph;
  action1Label?: string;
  action2Symbol?: string;
  action2Icon?: Glyph;
  action2Label?: string;
  artwork?: AccessoryArtwork;
  surahArt?: AccessorySurahArt;
  scrubbable?: boolean;
  centredTitle?: boolean;
  levelSource?: ReadonlyObservable<number>;
  levelMissing?: boolean;
}

function sameGlyph(a?: Glyph, b?: Glyph): boolean {
  if (!a || !b) return a === b;
  return a.codePoint === b.codePoint && a.style === b.style;
}

function sameBytes(a?: Uint8Array, b?: Uint8Array): boolean {
  if (!a || !b) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function sameSurahArt(a?: AccessorySurahArt, b?: AccessorySurahArt): boolean {
  if (!a || !b) return a === b;
  return (
    a.key === b.key &&
    a.ratio === b.ratio &&
    a.label === b.label &&
    a.glyph === b.glyph &&
    a.box.x === b.box.x &&
    a.box.y === b.box.y &&
    a.box.width === b.box.width &&
    a.box.height === b.box.height
  );
}

export function sameArtwork(a?: AccessoryArtwork, b?: AccessoryArtwork): boolean {
  if (!a || !b) return a === b;
  return a.source === b.source && a.assetName === b.assetName && a.initials === b.initials && a.alignY === b.alignY && sameBytes(a.image, b.image);
}

/** Equal when every field except `mode` is equal. */
export function sameAccessory(a: BarAccessory | undefined, b: BarAccessory | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.leadingSymbol === b.leadingSymbol &&
    sameGlyph(a.leadingIcon, b.leadingIcon) &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.trailingText === b.trailingText &&
    a.action1Symbol === b.action1Symbol &&
    sameGlyph(a.action1Icon, b.action1Icon) &&
    a.action1Label === b.action1Label &&
    a.action2Symbol === b.action2Symbol &&
    sameGlyph(a.action2Icon, b.action2Icon) &&
    a.action2Label === b.action2Label &&
    sameArtwork(a.artwork, b.artwork) &&
    sameSurahArt(a.surahArt, b.surahArt) &&
    (a.scrubbable ?? false) === (b.scrubbable ?? false) &&
    (a.centredTitle ?? false) === (b.centredTitle ?? false) &&
    a.levelSource === b.levelSource &&
    (a.levelMissing ?? false) === (b.levelMissing ?? false)
  );
}

/** The text the chip is announced with. */
export function accessorySemanticsLabel(a: BarAccessory): string {
  return [a.surahArt?.label, a.title, a.subtitle, a.trailingText].filter((s): s is string => !!s).join('، ');
}
