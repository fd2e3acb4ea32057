import { Observable } from '../../../platform/observable';
import { ZERO_INSETS, type Insets, type ScreenMetrics } from './layoutQueries';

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

/** The screen's size and safe-area insets, kept current in the browser. */
export const screenMetrics = new Observable<ScreenMetrics>(
  typeof window !== 'undefined' && window.innerWidth > 0
    ? { width: window.innerWidth, height: window.innerHeight, padding: ZERO_INSETS }
    : { width: 390, height: 844, padding: ZERO_INSETS },
  sameMetrics,
);

let probe: HTMLElement | undefined;

function safeAreaInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return ZERO_INSETS;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;inset:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  return { left: px(s.paddingLeft), top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom) };
}

let watching = false;

/** Starts following the window's size (once; later calls only re-measure). */
export function watchScreenMetrics(): void {
  if (typeof window === 'undefined') return;
  const measure = () => {
    screenMetrics.value = { width: window.innerWidth, height: window.innerHeight, padding: safeAreaInsets() };
  };
  measure();
  if (watching) return;
  watching = true;
  window.addEventListener('resize', measure);
  window.addEventListener('orientationchange', measure);
}
