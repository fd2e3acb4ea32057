/**
 * The page view shown in the reflow tray finds ayahs and words through the reflowed view
 * linked to its bridge: the word under a screen point, and the ayah's rows as line boxes.
 */
import type { ServiceLocator } from '@platform/locator';
import type { AyahRegion, WordAssetPage, WordRef } from '@app/mushaf_text';
import type { PlainRect } from './hitTesting';
import type { ReflowTrayBridge } from './reflowTrayBridge';
import { reflowViewLinks, type RevealingView } from './reflowViewLinks';

interface Point {
  readonly x: number;
  readonly y: number;
}

export function reflowedViewOf(bridge: ReflowTrayBridge, locator: ServiceLocator): RevealingView | undefined {
  return reflowViewLinks(locator).views.get(bridge.viewKey);
}

/** The page's region of the word's ayah. */
export function regionOfWord(regions: readonly AyahRegion[], word: WordRef | undefined): AyahRegion | undefined {
  return word ? regions.find((r) => r.surah === word.surah && r.ayah === word.ayah) : undefined;
}

/** The index of the word in the page's word layer, by its ayah reference. */
export function wordIndexOfRef(words: WordAssetPage, ref: WordRef | undefined): number | undefined {
  if (!ref) return undefined;
  const i = words.record.words.findIndex((w) => w.ref.surah === ref.surah && w.ref.ayah === ref.ayah && w.ref.word === ref.word);
  return i < 0 ? undefined : i;
}

/** The reflowed view's line boxes of the ayah, relative to the tray host's origin; empty when it is not laid out. */
export function reflowLineBoxes(view: RevealingView | undefined, surah: number, ayah: number, hostOrigin: Point): PlainRect[] {
  const boxes = view?.ayahLineBoxes?.(surah, ayah) ?? [];
  return boxes.map((b) => ({ left: b.left - hostOrigin.x, top: b.top - hostOrigin.y, right: b.right - hostOrigin.x, bottom: b.bottom - hostOrigin.y }));
}
