import { systemClock, type Clock } from '@platform/clock';
import { processState } from '@platform/locator';
import { platform, platformInstalled } from '@platform/platform';
import { BLACK, Colour, WHITE, mix, relativeLuminance } from '@packages/mushaf_palette';
import type { PaintedRole, PaletteRoles } from '@packages/mushaf_palette';

/** The reserved colours page art carries in place of each painted role (32-bit ARGB). */
export const placeholderColours: Readonly<Record<PaintedRole, number>> = {
  background: 0xff000101,
  gold: 0xff000102,
  green: 0xff000103,
  ornament: 0xff000104,
  text: 0xff000105,
  rule: 0xff000106,
  tint: 0xff000107,
  mark: 0xff000108,
  sajda: 0xff000109,
};

const mapOrder: readonly PaintedRole[] = ['background', 'text', 'gold', 'ornament', 'green', 'rule', 'tint', 'mark', 'sajda'];

/** Placeholder → palette colour, both 32-bit ARGB, in the fixed entry order. */
export function recolourMap(roles: PaletteRoles): Map<number, number> {
  const map = new Map<number, number>();
  for (const role of mapOrder) map.set(placeholderColours[role], roles[role].argb32);
  return map;
}

/** The colour a paint of page art takes: its mapped colour when it is a placeholder in all 32 bits. */
export function recolour(argb: number, map: ReadonlyMap<number, number>): number {
  return map.get(argb >>> 0) ?? argb >>> 0;
}

/** A 4 × 5 colour filter matrix, row by row (red, green, blue, alpha); offsets in 0..255. */
export type ColourMatrix = readonly number[];

/**
 * Tones raster images embedded in page art: each pixel becomes a point between a dark
 * and a light form of the tone colour, chosen by its weighted brightness; alpha is kept.
 */
export function pageColourMatrix(tone: Colour, background: Colour): ColourMatrix {
  const darkPaper = relativeLuminance(background) < 0.2;
  const d = mix(tone, BLACK, darkPaper ? 0.6 : 0.45);
  const h = mix(tone, WHITE, darkPaper ? 0.2 : 0.6);
  const row = (lo: number, hi: number) => [(hi - lo) * 0.2126, (hi - lo) * 0.7152, (hi - lo) * 0.0722, 0, 255 * lo];
  return [...row(d.r, h.r), ...row(d.g, h.g), ...row(d.b, h.b), 0, 0, 0, 1, 0];
}

/** Applies a colour matrix to one pixel (channels 0..255); the result is clamped to 0..255. */
export function applyColourMatrix(m: ColourMatrix, r: number, g: number, b: number, a: number): [number, number, number, number] {
  const out = (i: number) => Math.max(0, Math.min(255, m[i] * r + m[i + 1] * g + m[i + 2] * b + m[i + 3] * a + m[i + 4]));
  return [out(0), out(5), out(10), out(15)];
}

const printPairs: readonly [number, number][] = [
  [0xffffffff, 0xff8a6e35],
  [0xff1e1912, 0xffc9aa69],
];

/** True for the paper and gold of the two print palettes, whose embedded images keep their colours. */
export function isPrintPalette(background: Colour, gold: Colour): boolean {
  return printPairs.some(([bg, g]) => background.equals(Colour.argb(bg)) && gold.equals(Colour.argb(g)));
}

/** Vector page files are recoloured; every other page file is a raster page. */
export function isVectorPageFile(path: string): boolean {
  return path.endsWith('.svgz') || path.endsWith('.svg.br');
}

export const OFFSCREEN_DECODE_WAIT_MS = 250;

interface PendingWait {
  promise: Promise<void>;
  complete(): void;
}

/** How the wait reaches the frame scheduler's idle time and a timer; tests replace it. */
export interface DecodeWaitScheduler {
  clock: Clock;
  /** Runs the callback at the scheduler's next idle moment. */
  onIdle(callback: () => void): void;
}

function browserIdle(callback: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void) => unknown };
  if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(callback);
  else setTimeout(callback, 0);
}

/** The pending waits by key, and the scheduler tests set. */
class OffscreenDecodeWaits {
  /** Set by tests; otherwise the platform's clock and the browser's idle callback. */
  scheduler: DecodeWaitScheduler | undefined;
  readonly pending = new Map<string, PendingWait>();
}

const offscreenWaits = (): OffscreenDecodeWaits => processState.own(OffscreenDecodeWaits, () => new OffscreenDecodeWaits());

export function setDecodeWaitScheduler(next: DecodeWaitScheduler | undefined): void {
  offscreenWaits().scheduler = next;
}

function currentScheduler(): DecodeWaitScheduler {
  return offscreenWaits().scheduler ?? { clock: platformInstalled() ? platform().clock : systemClock, onIdle: browserIdle };
}

/**
 * Lets a page that is not on screen wait for the next idle moment, or 250 ms at most.
 * One wait per key: a second request for a pending key shares it.
 */
export function deferOffscreenDecode(key: string): Promise<void> {
  const pendingWaits = offscreenWaits().pending;
  const pending = pendingWaits.get(key);
  if (pending) return pending.promise;
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  let done = false;
  const wait: PendingWait = {
    promise,
    complete: () => {
      if (done) return;
      done = true;
      resolve();
    },
  };
  pendingWaits.set(key, wait);
  const fire = () => {
    if (pendingWaits.get(key) === wait) pendingWaits.delete(key);
    wait.complete();
  };
  const s = currentScheduler();
  s.onIdle(fire);
  s.clock.setTimeout(fire, OFFSCREEN_DECODE_WAIT_MS);
  return promise;
}

/** Completes at once every pending wait whose key the predicate claims (the page just made current). */
export function completeOffscreenDecodes(belongsToPage: (key: string) => boolean): void {
  const pendingWaits = offscreenWaits().pending;
  for (const [key, wait] of [...pendingWaits]) {
    if (!belongsToPage(key)) continue;
    pendingWaits.delete(key);
    wait.complete();
  }
}

export function pendingOffscreenDecodeCount(): number {
  return offscreenWaits().pending.size;
}
