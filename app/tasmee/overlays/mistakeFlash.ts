/** The flash round a word just cued as a mistake: a red box that grows and fades over 1.1 s. */
import { wordRefKey, type WordAssetPage } from '@app/mushaf_text';
import { cubic, easeOutCubic } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';
import { type OverlayCanvas, traceRoundedBox } from './concealedWordPainter';
import type { PaintSize, WordPaintCaches } from './wordPaintCache';

export const MISTAKE_FLASH_MS = 1100;
const easeIn = cubic(0.42, 0, 1, 1);

const keyIndexes = new WeakMap<WordAssetPage, Map<string, number>>();

function indexByKey(words: WordAssetPage): Map<string, number> {
  let m = keyIndexes.get(words);
  if (!m) {
    m = new Map(words.record.words.map((w, i) => [wordRefKey(w.ref), i]));
    keyIndexes.set(words, m);
  }
  return m;
}

/** The page's indices of the words cued at most 1.1 s before now (milliseconds), in cue order. */
export function collectFlashWords(flash: ReadonlyMap<string, number>, nowMs: number, words: WordAssetPage): number[] {
  const index = indexByKey(words);
  const out: number[] = [];
  for (const [key, at] of flash) {
    if (nowMs - at > MISTAKE_FLASH_MS) continue;
    const i = index.get(key);
    if (i !== undefined) out.push(i);
  }
  return out;
}

/** The flash state of one page: the flashed words and when their flash began. */
export class MistakeFlashModel {
  words: readonly number[] = [];
  startedAt: number | undefined;

  /** A notification of the cue flash map; answers whether a flash starts (never with reduced motion). */
  collect(flash: ReadonlyMap<string, number>, nowMs: number, page: WordAssetPage, reduced: boolean): boolean {
    const list = collectFlashWords(flash, nowMs, page);
    if (list.length === 0 || reduced) return false;
    this.words = list;
    this.startedAt = nowMs;
    return true;
  }

  /** The animation's value 0..1 at the time; 1 once it has run. */
  valueAt(nowMs: number): number {
    if (this.startedAt === undefined) return 1;
    return Math.min(1, Math.max(0, (nowMs - this.startedAt) / MISTAKE_FLASH_MS));
  }
}

/** The pulse round each flashed word: its pill grows by up to 8, thins from 2.2 to 1.0 and fades out as the value runs from 0 to 1. */
export class WordPulsePainter {
  constructor(
    readonly words: WordAssetPage,
    readonly list: readonly number[],
    readonly red: Colour,
    /** The animation's value 0..1. */
    readonly value: number,
    private readonly caches: WordPaintCaches,
  ) {}

  paint(ctx: OverlayCanvas, size: PaintSize): void {
    const a = this.value;
    if (a <= 0 || a >= 1 || this.list.length === 0) return;
    const p = easeOutCubic(a);
    const q = easeIn(a);
    const cache = this.caches.entryFor(this.words, size);
    const grow = 1 + 7 * p;
    ctx.save();
    for (const j of this.list) {
      const o = cache.outlines[j];
      if (!o) continue;
      const box = { left: o.left - grow, top: o.top - grow, right: o.right + grow, bottom: o.bottom + grow, radius: Math.max(0, o.radius + grow) };
      ctx.fillStyle = this.red.withAlpha((1 - q) * 0.1).toCss();
      traceRoundedBox(ctx, box);
      ctx.fill();
      ctx.lineWidth = 2.2 - 1.2 * p;
      ctx.strokeStyle = this.red.withAlpha((1 - q) * 0.85).toCss();
      traceRoundedBox(ctx, box);
      ctx.stroke();
    }
    ctx.restore();
  }

  shouldRepaint(old: WordPulsePainter): boolean {
    return old.value !== this.value || old.list !== this.list || old.words !== this.words || !old.red.equals(this.red);
  }
}
