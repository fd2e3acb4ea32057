/** The round speaker button that plays the selected words once. */
import { useState } from 'react';
import { platform, platformInstalled } from '@platform/platform';
import type { Colour } from '@packages/mushaf_palette';
import { wordStudyTexts } from './wordStudyTexts';

/**
 * Draws a round 30px speaker button whose tap gives a light haptic and then runs the caller's
 * action. Playing the words is left to the caller; the only state kept here is whether a pointer
 * is holding the button, which shrinks it while held.
 */
export const LISTEN_WORD_LABEL = wordStudyTexts.listenToWord;

export function ListenWordButton({ colour, onTap }: { colour: Colour; onTap: () => void }) {
  // Serves the scale alone. Up, cancel and leave all clear it, so a press dragged off the button
  // does not stay shrunk; the action itself hangs on click.
  const [pressed, setPressed] = useState(false);
  const c = colour.toCss();
  return (
    <button
      type="button"
      data-testid="listen-word"
      aria-label={LISTEN_WORD_LABEL}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // Where no platform is installed the haptic is skipped, and the tap still reaches `onTap`.
        if (platformInstalled()) platform().device.haptic('light');
        onTap();
      }}
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        flex: 'none',
        padding: 0,
        cursor: 'pointer',
        background: 'transparent',
        border: `1.5px solid ${colour.withAlpha(0.18).toCss()}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `scale(${pressed ? 0.9 : 1})`,
        transition: pressed ? 'transform 80ms cubic-bezier(0, 0, 0.58, 1)' : 'transform 240ms cubic-bezier(0.175, 0.885, 0.32, 1.275)',
      }}
    >
      <svg width={10.8} height={10.8} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 9h4l5-4v14l-5-4H4z" fill={c} />
        <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" fill="none" stroke={c} strokeWidth={2} strokeLinecap="round" />
      </svg>
    </button>
  );
}
