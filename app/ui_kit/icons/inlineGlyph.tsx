import type { CSSProperties, ReactNode } from 'react';

/** A symbol on a 24-unit grid at the text's size in its colour: stroked with round ends, or filled. */
export function inlineGlyph(path: ReactNode, strokeWidth: string, filled = false, style?: CSSProperties) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={style}
    >
      {path}
    </svg>
  );
}
