import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { useTickerFrames } from '@app/ui_kit/views';
import { SHELL_PAGE_STACK_KEY, ShellPageStackState } from './pageStackState';
import styles from './ShellPageStack.module.css';

/**
 * The stack of the shell's tab pages: only the current tab's page shows, top-left,
 * clipped to the stack. Give it the key `SHELL_PAGE_STACK_KEY` wherever it is built.
 */
export function ShellPageStack({ children, stackRef }: { children: ReactNode; stackRef?: Ref<HTMLDivElement> }) {
  const frames = useTickerFrames();
  const [state] = useState(() => new ShellPageStackState());
  useEffect(() => {
    state.start(frames);
    return () => state.dispose();
  }, [state, frames]);
  return (
    <div ref={stackRef} dir="rtl" className={`quran-shell-pages ${styles.stack}`} data-stack-key={SHELL_PAGE_STACK_KEY}>
      {children}
    </div>
  );
}
