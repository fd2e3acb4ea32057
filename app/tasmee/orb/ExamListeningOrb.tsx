/** The memorisation tests' listening orb: a spinner, an icon, bars that follow the voice, a travelling wave or a countdown ring. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import type { Colour } from '@packages/mushaf_palette';
import { defaultFrameSource } from '@app/ui_kit';
import { PainterCanvas, useAppPalette } from '@app/ui_kit/views';
import { ExamOrb, OrbAnimation, OrbBars, OrbBarsPainter, OrbRingPainter, orbIsActive, orbRingColour, ORB_SIZE } from './listeningOrb';
import styles from './ExamListeningOrb.module.css';

export interface ExamListeningOrbProps {
  /**
   * `busy` draws the spinner and `glyph` the icon; the three looks that `orbIsActive` accepts draw
   * the bars.
   */
  look: ExamOrb;
  /** The voice level, 0..1. */
  level: ReadonlyObservable<number>;
  colour: Colour;
  /** 0..1, with `paused`. */
  countdown: number;
  /** For `glyph`; a microphone when none. */
  icon?: ReactNode;
  /**
   * Side of the square; the ring, bars, spinner and default microphone scale from it. At 48 the
   * spinner is 20.16 wide and the microphone 17.28. An `icon` passed in is drawn as it comes.
   */
  size?: number;
}

function Microphone({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true">
      <path d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z" />
      <path d="M19 11a7 7 0 0 1-14 0" />
      <path d="M12 18v3" />
    </svg>
  );
}

function Spinner({ size, colour }: { size: number; colour: Colour }) {
  // Half the 2.4 stroke lies outside the radius, so this keeps the whole stroke within the box:
  // size 20.16 gives r = 8.88.
  const r = (size - 2.4) / 2;
  // The circumference is about 6.28 r, so a dash of 4 r draws some 64 % of the circle, and the 8 r
  // gap is long enough that no second dash begins.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" className={styles.spinner}>
      <style>{'@keyframes orb-spin { to { transform: rotate(360deg); } }'}</style>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={colour.toCss()} strokeWidth={2.4} strokeLinecap="round" strokeDasharray={`${r * 4} ${r * 8}`} />
    </svg>
  );
}

/**
 * Subscribes to the animation and the level here, so a frame redraws the bars without rendering
 * the whole orb. `animation` and `bars` come from the parent and so outlast this component, which
 * is unmounted for `busy` and `glyph`.
 */
function Bars({ look, level, colour, animation, bars, size }: { look: ExamOrb; level: ReadonlyObservable<number>; colour: Colour; animation: OrbAnimation; bars: OrbBars; size: number }) {
  const a = useObservable(animation.value);
  const v = useObservable(level);
  // Each render is one smoothing step, whether a frame or a new level caused it: a bar at 0 with
  // target 1 goes to 0.35, then 0.5775.
  const heights = bars.step(look, v, a);
  return <PainterCanvas painter={new OrbBarsPainter(heights, colour, look === ExamOrb.waiting ? a : undefined)} size={{ width: size, height: size }} className={styles.cover} />;
}

export function ExamListeningOrb({ look, level, colour, countdown, icon, size = ORB_SIZE }: ExamListeningOrbProps) {
  const palette = useAppPalette();
  const [animation] = useState(() => new OrbAnimation(defaultFrameSource()));
  const bars = useRef(new OrbBars()).current;
  useEffect(() => animation.update(look), [animation, look]);
  // Kept apart from the update effect because disposal is final: `update` does nothing afterwards,
  // so a change of look must not trigger it.
  useEffect(() => () => animation.dispose(), [animation]);
  const ring = new OrbRingPainter(orbRingColour(colour, palette.isDark), colour, look === ExamOrb.paused ? countdown : 0);
  return (
    <div data-testid="exam-orb" data-look={look} style={{ position: 'relative', width: size, height: size, flex: 'none', color: colour.toCss() }}>
      <PainterCanvas painter={ring} size={{ width: size, height: size }} className={styles.cover} />
      {orbIsActive(look) ? (
        <Bars look={look} level={level} colour={colour} animation={animation} bars={bars} size={size} />
      ) : (
        <div className={styles.centre}>
          {look === ExamOrb.busy ? <Spinner size={size * 0.42} colour={colour} /> : (icon ?? <Microphone size={size * 0.36} />)}
        </div>
      )}
    </div>
  );
}
