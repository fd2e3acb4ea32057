import type { ReactNode } from 'react';
import { sectionHeaderStyle } from '../rows/rowTextStyles';
import { useAppPalette } from '../usePalette';
import styles from './KitSection.module.css';

/** One primitive's part of the preview: its heading, then what shows it; `result` is what it last did. */
export function KitSection({ testId, title, result, resultId, children }: { testId: string; title: string; result?: ReactNode; resultId?: string; children?: ReactNode }) {
  const palette = useAppPalette();
  return (
    <section data-testid={testId} className={styles.section}>
      <h3 className={styles.heading} style={sectionHeaderStyle(palette)}>
        {title}
      </h3>
      {children}
      {resultId ? (
        <span data-testid={resultId} className={styles.result}>
          {result}
        </span>
      ) : null}
    </section>
  );
}
