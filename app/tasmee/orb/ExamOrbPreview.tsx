/** The listening orb's five looks side by side, for the UI kit's screen, with a level that rises and falls. */
import { useEffect, useState } from 'react';
import { Observable } from '@platform/observable';
import { useAppPalette } from '@app/ui_kit/views';
import { ExamListeningOrb } from './ExamListeningOrb';
import { ExamOrb } from './listeningOrb';
import styles from './ExamOrbPreview.module.css';

/**
 * The order on screen. Each look is also its item's React key, so it may be listed only once.
 */
const LOOKS: readonly ExamOrb[] = [ExamOrb.busy, ExamOrb.glyph, ExamOrb.hearing, ExamOrb.waiting, ExamOrb.paused];

/**
 * The five orbs share one level and one countdown, though only `hearing` follows the level and
 * only `paused` draws the countdown.
 */
export function ExamOrbPreview() {
  const palette = useAppPalette();
  const [level] = useState(() => new Observable(0));
  const [countdown, setCountdown] = useState(0.25);
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => {
      const t = (Date.now() - start) / 1000;
      // The product of the sines stays within -1..1, so the level stays within 0..1; it starts at
      // 0.5.
      level.value = 0.5 + 0.5 * Math.sin(t * 5) * Math.sin(t * 1.3);
      // A four-second loop: t = 5 gives 0.25. Setting it renders the preview at each tick.
      setCountdown((t % 4) / 4);
    }, 50);
    // Without this the interval would go on writing after the preview is gone.
    return () => clearInterval(timer);
  }, [level]);
  return (
    <section data-testid="exam-orb-preview" className={styles.preview}>
      {LOOKS.map((look) => (
        <div key={look} className={styles.look}>
          <ExamListeningOrb look={look} level={level} colour={palette.accent} countdown={countdown} />
          <span style={{ fontSize: 12, color: palette.secondaryInk.toCss() }}>{look}</span>
        </div>
      ))}
    </section>
  );
}
