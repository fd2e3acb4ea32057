/** Where a page's taps go while a tasmee sitting runs: the chooser's ayahs, the reciting sitting's marked words. */
import { TasmeeStage, type TasmeeSitting } from '../tasmee/tasmeeController';
import { fractionInRect, wordIndexAt, type Fraction, type PlainRect } from './hitTesting';
import { TASMEE_GAP_TOLERANCE, TASMEE_LINE_TOLERANCE } from './tasmeePageLayer';
import { unzoomPoint, zoomScaleOf, type ZoomMatrix } from '../zoom/touchGuards';

const ZOOMED = 1.01;

export interface TasmeeTapView {
  /** The page's rectangle in view coordinates. */
  readonly pageRect: PlainRect;
  readonly transform: ZoomMatrix;
}

/** A view point brought back to the unzoomed page when the page is zoomed. */
export function unzoomedTapPoint(view: TasmeeTapView, p: Fraction): Fraction {
  return zoomScaleOf(view.transform) > ZOOMED ? unzoomPoint(view.transform, p) : p;
}

/** Marks the word under a tap while reciting; true when a word was marked. */
export function markWordOnTap(sitting: TasmeeSitting | undefined, page: number, point: Fraction, view: TasmeeTapView, feedback?: () => void): boolean {
  if (!sitting) return false;
  const words = sitting.tasmeePageWords(page);
  if (!words) return false;
  const f = fractionInRect(unzoomedTapPoint(view, point), view.pageRect);
  if (!f) return false;
  const index = wordIndexAt(words, f, TASMEE_LINE_TOLERANCE, TASMEE_GAP_TOLERANCE);
  if (index === undefined) return false;
  const ref = words.record.words[index]?.ref;
  if (!ref || !sitting.markWordInReader(ref)) return false;
  feedback?.();
  return true;
}

export interface TasmeeTapHost extends TasmeeTapView {
  readonly page: number;
  /** The page view is still shown. */
  readonly mounted: boolean;
  /** The page view's gesture counter; it only grows. */
  readonly gesture: number;
  /** Raises the gesture counter for a new press; answers its new value. */
  nextGesture(): number;
  /** "surah:ayah" of the ayah under a page fraction, once the page's ayahs are at hand. */
  ayahKeyAt(f: Fraction): Promise<string | undefined>;
  /** The reader re-evaluates its bars after a tap that marked nothing. */
  maybeAutoHideBars(): void;
  tapFeedback?(): void;
  /** A selection click for a changed choice, a medium impact for an anchored one. */
  haptic?(kind: 'selection' | 'medium'): void;
}

/**
 * A press while the sitting chooses its portion: a long press anchors the chosen
 * ayahs at the ayah under it, a tap extends them to it. A tap overtaken by a newer
 * press while its ayah was looked up does nothing.
 */
export async function choosePressedAyah(sitting: TasmeeSitting, host: TasmeeTapHost, point: Fraction, start: boolean): Promise<void> {
  if (sitting.stage !== TasmeeStage.choosing) return;
  const gesture = host.nextGesture();
  const f = fractionInRect(unzoomedTapPoint(host, point), host.pageRect);
  if (!f) return;
  const ayahKey = await host.ayahKeyAt(f);
  if (!ayahKey || !host.mounted || sitting.stage !== TasmeeStage.choosing) return;
  const tap = { page: host.page, point: f, ayahKey, start };
  if (start) {
    host.haptic?.('medium');
    sitting.onPageTapDuringTasmee(tap);
    return;
  }
  if (host.gesture !== gesture) return;
  const before = new Set(sitting.chosenAyahs);
  await sitting.onPageTapDuringTasmee(tap);
  const now = sitting.chosenAyahs;
  if (now.size !== before.size || [...now].some((k) => !before.has(k))) host.haptic?.('selection');
}

/**
 * Routes a tap (or a long-press start) to the running sitting. Answers false when
 * no sitting takes it, so that the page handles it as without one.
 */
export function routeTasmeeTap(sitting: TasmeeSitting | undefined, host: TasmeeTapHost, point: Fraction, longPress: boolean): boolean {
  if (!sitting) return false;
  if (sitting.stage === TasmeeStage.choosing) {
    void choosePressedAyah(sitting, host, point, longPress);
    return true;
  }
  if (sitting.stage !== TasmeeStage.reciting) return false;
  if (longPress) {
    const f = fractionInRect(unzoomedTapPoint(host, point), host.pageRect);
    return !!f && sitting.openMarkedWordAtTap(host.page, f);
  }
  if (!markWordOnTap(sitting, host.page, point, host, host.tapFeedback)) host.maybeAutoHideBars();
  return true;
}
