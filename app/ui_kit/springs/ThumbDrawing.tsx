import type { CSSProperties } from 'react';
import type { Colour } from '../theme';
import type { Box } from './switchModel';

/**
 * The capsule thumb of the switch and the segmented control: a fill with a soft
 * shadow that lifts, and a light sheen while pressed.
 */
export function ThumbDrawing({
  box,
  colour,
  strength,
  dark,
  pressed,
  glass,
}: {
  box: Box;
  colour: Colour;
  strength: number;
  dark: boolean;
  pressed: boolean;
  /** Draws the glass lens under the thumb (only when the glass effect is available). */
  glass: boolean;
}) {
  const base: CSSProperties = {
    position: 'absolute',
    left: box.left,
    top: box.top,
    width: box.width,
    height: box.height,
    borderRadius: box.height / 2,
    pointerEvents: 'none',
  };
  const shadow = dark ? 0.45 : 0.18;
  return (
    <>
      {glass ? (
        <span
          aria-hidden="true"
          style={{ ...base, backdropFilter: 'blur(2px) saturate(1.6)', background: 'rgba(255,255,255,0.08)', opacity: strength }}
        />
      ) : null}
      <span
        aria-hidden="true"
        data-pressed={pressed ? 'true' : 'false'}
        style={{
          ...base,
          background: colour.withAlpha(colour.a * (1 - 0.25 * strength)).toCss(),
          boxShadow: `0 ${2 + 2 * strength}px ${6 + 8 * strength}px rgba(0,0,0,${shadow}), 0 0.5px 1px rgba(0,0,0,${shadow * 0.8})`,
        }}
      >
        {pressed ? (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 'inherit',
              background: 'linear-gradient(180deg, rgba(255,255,255,0.55), rgba(255,255,255,0) 60%)',
              opacity: strength,
            }}
          />
        ) : null}
      </span>
    </>
  );
}
