/** Tells when the user starts moving a scroll element: a touch drag past a small slop, or the wheel. */
const DRAG_SLOP_PX = 10;

export function watchUserScroll(el: HTMLElement, onStart: () => void): () => void {
  let start: { x: number; y: number } | undefined;
  let told = false;
  const touchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
    told = false;
  };
  const touchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!start || told || !t) return;
    if (Math.hypot(t.clientX - start.x, t.clientY - start.y) > DRAG_SLOP_PX) {
      told = true;
      onStart();
    }
  };
  const touchEnd = () => {
    start = undefined;
  };
  const wheel = () => onStart();
  // A press on the element itself, not on a page in it, is its scroll bar.
  const pointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.target === el) onStart();
  };
  el.addEventListener('touchstart', touchStart, { passive: true });
  el.addEventListener('touchmove', touchMove, { passive: true });
  el.addEventListener('touchend', touchEnd, { passive: true });
  el.addEventListener('touchcancel', touchEnd, { passive: true });
  el.addEventListener('wheel', wheel, { passive: true });
  el.addEventListener('pointerdown', pointerDown);
  return () => {
    el.removeEventListener('touchstart', touchStart);
    el.removeEventListener('touchmove', touchMove);
    el.removeEventListener('touchend', touchEnd);
    el.removeEventListener('touchcancel', touchEnd);
    el.removeEventListener('wheel', wheel);
    el.removeEventListener('pointerdown', pointerDown);
  };
}
