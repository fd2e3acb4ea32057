import type { ReactNode } from 'react';
import { OnceLoad } from '@platform/onceLoad';
import { useOnScreenScript } from '@packages/observable_hooks/views';
import styles from './RtlArrowKeys.module.css';

// Fetched once the first page is drawn: until then the browser keeps its own arrow keys.
const keys = new OnceLoad(() => import('./rtlArrowKeyDown'));

/**
 * Around every screen: in a right-to-left text field the left arrow moves towards the
 * logical end and the right arrow towards the start, by character, word (control) or
 * line (alt), extending with shift. The key is taken from the browser so it moves once;
 * other fields keep the browser's own keys.
 */
export function RtlArrowKeys({ children }: { children: ReactNode }) {
  const m = useOnScreenScript(keys, 'arrow keys');
  return (
    <div className={`rtl-arrow-keys ${styles.keys}`} onKeyDownCapture={m?.onRtlArrowKeyDown}>
      {children}
    </div>
  );
}
