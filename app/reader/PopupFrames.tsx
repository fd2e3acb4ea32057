import type { ReactNode } from 'react';
import type { Insets, Rect, Size, ViewMetrics } from './layoutMetrics';
import { menuPopupLayout, popupAnchorAlignment, popupEntrance, shareChoiceLayout } from './popupLayouts';

/**
 * The anchored menu panel at route animation value `t`: placed under its anchor,
 * fading in and growing from the corner it is aligned to. The panel gets its maximum
 * height and the raw animation value.
 */
export function MenuPopupFrame({ screen, anchor, t, children }: { screen: ViewMetrics; anchor: Rect; t: number; children: (maxHeight: number, t: number) => ReactNode }) {
  const layout = menuPopupLayout(screen, anchor);
  const { opacity, scale } = popupEntrance(t);
  return (
    <div
      data-testid="menu-popup"
      style={{
        position: 'fixed',
        left: layout.left,
        top: layout.top,
        width: layout.width,
        maxHeight: layout.maxHeight,
        opacity,
        transform: `scale(${scale})`,
        transformOrigin: layout.rightAligned ? 'top right' : 'top left',
      }}
    >
      {children(layout.maxHeight, t)}
    </div>
  );
}

/** The share choices inset from the screen edges, growing out of the control that opened them. */
export function ShareChoiceFrame({ screen, insets, anchor, t, children }: { screen: Size; insets: Insets; anchor?: Rect; t: number; children: ReactNode }) {
  const box = shareChoiceLayout(screen, insets);
  const { opacity, scale } = popupEntrance(t);
  const a = popupAnchorAlignment(anchor, screen);
  return (
    <div
      data-testid="share-choice-popup"
      style={{
        position: 'fixed',
        left: box.left,
        top: box.top,
        width: Math.max(0, box.right - box.left),
        height: Math.max(0, box.bottom - box.top),
        opacity,
        transform: `scale(${scale})`,
        transformOrigin: `${((a.x + 1) / 2) * 100}% ${((a.y + 1) / 2) * 100}%`,
      }}
    >
      {children}
    </div>
  );
}
