import type { Clock } from '@platform/clock';

/** The Quran shell as the news sheets see it: whether it is still there and on top. */
export interface NewsShellContext {
  mounted(): boolean;
  /** True when the shell's route is the current one (nothing pushed or presented over it). */
  isCurrentRoute(): boolean;
  /** The app's lifecycle state as last reported ("resumed" until the platform says otherwise). */
  lifecycleState(): string;
  /** Calls `listener` each time the app comes back to the foreground; answers its remover. */
  onResumed(listener: () => void): () => void;
}

/** The broadcasts and update offers, as the news runtime fetches ahead and starts them. */
export interface NewsOfferChecks {
  prefetch(): void;
  start(shell: NewsShellContext): void;
}

/** Idle: the shell is mounted, the app in the foreground, the shell on top, and `extra` agrees. */
export function screenIsIdle(shell: NewsShellContext, extra: () => boolean = () => true): boolean {
  if (!shell.mounted()) return false;
  if (shell.lifecycleState() !== 'resumed') return false;
  if (!shell.isCurrentRoute()) return false;
  return extra();
}

export const IDLE_TEST_MS = 400;
export const IDLE_RUN = 3;

/**
 * Tests the screen every 0.4 s until three tests in a row were idle (true), or until
 * `give up` says so or the shell unmounts (false). A busy test restarts the count.
 */
export async function waitForIdle(clock: Clock, shell: NewsShellContext, extra: () => boolean, giveUp: (tests: number, startedAt: number) => boolean): Promise<boolean> {
  const startedAt = clock.now();
  let run = 0;
  let tests = 0;
  while (shell.mounted() && !giveUp(tests, startedAt)) {
    tests++;
    run = screenIsIdle(shell, extra) ? run + 1 : 0;
    if (run >= IDLE_RUN) return true;
    await clock.delay(IDLE_TEST_MS);
  }
  return false;
}
