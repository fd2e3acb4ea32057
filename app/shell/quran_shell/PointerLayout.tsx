import { useEffect, useRef, type ReactNode } from 'react';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { useService } from '@packages/observable_hooks/views';
import { ShellOverlayStack } from './shellOverlayStack';
import { createLogger, errorText } from '@platform/log';
import { loadReaderKeys } from '@app/reader/views';
import type { ShortcutTargets } from './pointerLayout';
import { pointerLayoutScript } from './lazyPointerSidebar';
import styles from './PointerLayout.module.css';

const log = createLogger('QuranShell');

/**
 * Holds the keyboard focus node of the reader's shortcuts and hands the document's
 * steps and Escape to the active reader entry while the Mushaf tab is shown. Takes
 * the focus when the Mushaf tab comes up, unless another route is on top.
 */
export function ReaderShortcutsScope({ active, route, children }: { active: boolean; route?: RouteEntry; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const activeRef = useRef(active);
  activeRef.current = active;
  const stack = useService(ShellOverlayStack);
  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => {
      const el = ref.current;
      if (!el || !activeRef.current) return;
      if (route && appNavigator().top?.key !== route.key) return;
      el.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [active, route]);
  useEffect(() => {
    let stopped = false;
    let stop: (() => void) | undefined;
    loadReaderKeys().then(
      (listen) => {
        if (!stopped) stop = listen(() => stack.activeEntry, () => activeRef.current, 'desktop');
      },
      (error: unknown) => log.log(`reader keys not loaded: ${errorText(error)}`),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }, [stack]);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-focus-node="ReaderKeyboardShortcuts"
      className={styles.layer}
    >
      {children}
    </div>
  );
}

/** The shell's Control shortcuts on the window while the pointer layout is shown (from the sidebar's script, fetched during the splash; the browser's keys before it). */
export function useShellShortcuts(enabled: boolean, targets: () => ShortcutTargets): void {
  const latest = useRef(targets);
  latest.current = targets;
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (pointerLayoutScript.loaded()?.shellShortcutKey(e, latest.current())) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [enabled]);
}
