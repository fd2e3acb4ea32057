/** The page view's insets in its printed frame, the body page's aspect and the frame's fade along the reveal. */

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const BODY_PAGE_ASPECT = 0.7093023255813954;

export function pageInsets(screenInsets: EdgeInsets): EdgeInsets {
  return { left: screenInsets.left + 2, top: 8, right: screenInsets.right + 2, bottom: 4 };
}

/** Full opacity of the frame at 32 % of the reveal, smoothstep in between. */
export function frameRevealEase(t: number): number {
  const v = Math.min(1, Math.max(0, t / 0.32));
  return v * v * (3 - 2 * v);
}
