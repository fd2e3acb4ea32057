/** The summary's and the review's small line icons. */
import styles from './summaryIcons.module.css';

export type SummaryIconName = 'checkCircle' | 'forwardStep' | 'rotateLeft' | 'listCheck' | 'clockRotateLeft' | 'speaker' | 'microphone' | 'stop' | 'play' | 'chevronLeft' | 'info';

/**
 * Drawn in a 24 by 24 box, one string per stroke. The strings double as React keys, so they must
 * differ within an icon. The Record type makes a name without paths a compile error.
 */
const PATHS: Readonly<Record<SummaryIconName, readonly string[]>> = {
  checkCircle: ['M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20z', 'M7.5 12.5l3 3 6-6.5'],
  forwardStep: ['M18 5v14', 'M6 5l9 7-9 7z'],
  rotateLeft: ['M3 4v6h6', 'M3.5 10a9 9 0 1 1 2 6.5'],
  listCheck: ['M3 6l2 2 3-3', 'M3 14l2 2 3-3', 'M11 7h10', 'M11 15h10'],
  clockRotateLeft: ['M3 4v5h5', 'M3.6 9A9 9 0 1 1 3 12', 'M12 7v5l3 2'],
  speaker: ['M4 9h4l5-4v14l-5-4H4z', 'M16.5 8.5a5 5 0 0 1 0 7', 'M19 6a8.5 8.5 0 0 1 0 12'],
  microphone: ['M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z', 'M19 11a7 7 0 0 1-14 0', 'M12 18v3'],
  stop: ['M6 6h12v12H6z'],
  play: ['M7 4l13 8-13 8z'],
  chevronLeft: ['M15 6l-6 6 6 6'],
  info: ['M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20z', 'M12 11v6', 'M12 7.5v.5'],
};

/**
 * These are closed shapes painted solid with no stroke. The others are open lines and need `fill`
 * none, or their arcs would fill in.
 */
const FILLED: ReadonlySet<SummaryIconName> = new Set(['stop', 'play']);

/**
 * Takes its colour from the surrounding text through `currentColor`. It is hidden from assistive
 * technology, so the control around it has to carry the label.
 */
export function SummaryIcon({ name, size }: { name: SummaryIconName; size: number }) {
  const filled = FILLED.has(name);
  return (
    <svg data-icon={name} width={size} height={size} viewBox="0 0 24 24" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={filled ? 0 : 2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" className={styles.icon}>
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
