/*
 * Keeps the window's size and safe-area insets in one observable, starting from a first guess that
 * measuring then corrects. watchScreenMetrics measures on every call and, the first time, adds the
 * listeners that measure again when the window changes. The insets come from a hidden element
 * whose padding the browser resolves. That element and the listener flag live beside the
 * observable in one object obtained through processState.
 */
import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import { ZERO_INSETS, type Insets, type ScreenMetrics } from './layoutQueries';

/**
 * Compares number by number because each measurement builds a new object, so identity would differ
 * even when nothing changed.
 */
function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.padding.left === b.padding.left &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom
  );
}

/** The measured metrics, the element that reads the safe area, and whether the window is followed. */
class ScreenMetricsWatch {
  /**
   * Without a window, or with one that reports zero width, the size starts at 390 by 844. The
   * insets start at zero either way.
   */
  readonly metrics = new Observable<ScreenMetrics>(
    typeof window !== 'undefined' && window.innerWidth > 0
      ? { width: window.innerWidth, height: window.innerHeight, padding: ZERO_INSETS }
      : { width: 390, height: 844, padding: ZERO_INSETS },
    sameMetrics,
  );
  probe: HTMLElement | undefined;
  watching = false;
}

const screenWatch = (): ScreenMetricsWatch => processState.own(ScreenMetricsWatch, () => new ScreenMetricsWatch());

/** The screen's size and safe-area insets, kept current in the browser. */
export const screenMetrics = (): Observable<ScreenMetrics> => screenWatch().metrics;

function safeAreaInsets(): Insets {
  // Before the body exists there is nowhere to attach the probe, so the insets count as zero until
  // a later measurement.
  if (typeof document === 'undefined' || !document.body) return ZERO_INSETS;
  const watch = screenWatch();
  let probe = watch.probe;
  // A probe that was removed from the document has no computed padding to read, so it is replaced.
  if (!probe || !probe.isConnected) {
    probe = watch.probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // Script cannot read env() values directly; as padding they come back from getComputedStyle in
    // pixels.
    probe.style.cssText =
      'position:fixed;inset:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  // "47px" gives 47; an empty or non-numeric value gives NaN, which becomes 0.
  const px = (v: string) => parseFloat(v) || 0;
  return { left: px(s.paddingLeft), top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom) };
}

/** Starts following the window's size (once; later calls only re-measure). */
export function watchScreenMetrics(): void {
  if (typeof window === 'undefined') return;
  const measure = () => {
    screenMetrics().value = { width: window.innerWidth, height: window.innerHeight, padding: safeAreaInsets() };
  };
  // Runs before the flag check, so a repeated call refreshes the values without adding listeners
  // twice.
  measure();
  const watch = screenWatch();
  if (watch.watching) return;
  watch.watching = true;
  window.addEventListener('resize', measure);
  window.addEventListener('orientationchange', measure);
}
