/** One toast's card: its entrance, its touches and its action. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { easeInCubic, easeOutCubic } from '../motion/curves';
import { afterNextPaint } from '../motion/frames';
import type { ToastEntry } from './toast';
import { ToastLife, TOAST_ENTER_MS, TOAST_EXIT_MS } from './toastLife';
import { INTERFACE_FONT, INTERFACE_FONT_FALLBACK, fontFamilyList } from '../theme';
import { useAppPalette } from '../usePalette';
import { toastDrawings } from './toastDrawings';

/**
 * The card hides itself for its first frame, then follows the phase of its own ToastLife: the
 * phase picks the styles here, while the timers in ToastLife decide when the entry is removed. The
 * CSS transitions and those timers share TOAST_ENTER_MS and TOAST_EXIT_MS, so the card leaves the
 * page as its fade ends.
 */
export function ToastCard({ entry }: { entry: ToastEntry }) {
  const view = entry.view;
  // The initializer runs once per mounted card, so a ToastLife keeps the view it was built with.
  // The host keys cards by entry id, which gives each new toast a fresh card and life.
  const [life] = useState(() => new ToastLife(view));
  const phase = useObservable(life.phase);
  const [painted, setPainted] = useState(false);
  const cardRef = useRef<HTMLDivElement>(null);
  const palette = useAppPalette();
  const dark = palette.isDark;

  useEffect(() => {
    life.start();
    // Let the hidden first frame paint so that the entrance runs as a transition.
    const cancelPainted = afterNextPaint(() => setPainted(true));
    return () => {
      // A card can be unmounted before its first paint or in mid-life, when a newer toast replaces
      // it. Both the pending frame and the running timer must then be dropped.
      cancelPainted();
      life.dispose();
    };
  }, [life]);

  useEffect(() => {
    if (!view.dismissOnTouch) return;
    // The card may let touches through, so watch pointers on the whole document.
    const onDown = (e: PointerEvent) => {
      // Measured at the moment of the touch, so the test follows the card while its transform is
      // still sliding it.
      const r = cardRef.current?.getBoundingClientRect();
      if (r && e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom) life.touched();
    };
    // Capturing on the document sees the press before a handler deeper in the page can stop it.
    // The removal must pass the same flag, or the listener stays.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [life, view.dismissOnTouch]);

  const takesTouches = view.onAction !== undefined;
  // Both 'leaving' and 'gone' count as hidden, so the exit style holds until the entry is removed.
  const shown = painted && (phase === 'entering' || phase === 'shown');
  const style: CSSProperties = {
    background: palette.surface.withAlpha(dark ? 0.94 : 0.96).toCss(),
    borderColor: palette.divider.toCss(),
    boxShadow: `0 8px 20px rgba(0, 0, 0, ${dark ? 0.28 : 0.1})`,
    color: palette.ink.toCss(),
    fontFamily: `${fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK])}, sans-serif`,
    opacity: shown ? 1 : 0,
    transform: shown ? 'translateY(0)' : 'translateY(28%)',
    transition: !painted
      ? 'none'
      : shown
        ? `opacity ${TOAST_ENTER_MS}ms ${easeOutCubic.css}, transform ${TOAST_ENTER_MS}ms ${easeOutCubic.css}`
        : `opacity ${TOAST_EXIT_MS}ms ${easeInCubic.css}, transform ${TOAST_EXIT_MS}ms ${easeInCubic.css}`,
  };
  const clamped = view.maxLines !== null;
  return (
    <div
      ref={cardRef}
      className="app-toast-card"
      data-toast-phase={phase}
      data-takes-touches={takesTouches ? 'true' : 'false'}
      role={takesTouches ? undefined : 'status'}
      aria-label={takesTouches ? undefined : view.text}
      style={style}
    >
      <span className="app-toast-icon" dir="ltr" aria-hidden="true" style={{ color: palette.accent.toCss() }}>
        {view.icon ?? toastDrawings.check}
      </span>
      <span
        className="app-toast-text"
        data-clamped={clamped ? 'true' : 'false'}
        style={clamped ? { WebkitLineClamp: view.maxLines ?? undefined } : undefined}
        aria-hidden={takesTouches ? undefined : 'true'}
      >
        {view.text}
      </span>
      {view.actionLabel !== undefined ? (
        <button type="button" className="app-toast-action" style={{ color: palette.accent.toCss() }} onClick={() => life.act()}>
          {view.actionLabel}
        </button>
      ) : null}
    </div>
  );
}
