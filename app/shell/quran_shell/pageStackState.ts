import type { FrameSource } from '@app/ui_kit';

/** The one identity every place that builds the shell's page stack gives it, so one state serves the bar and rail layouts. */
export const SHELL_PAGE_STACK_KEY = 'shell-page-stack';

export const PAGE_STACK_FORWARD_MS = 220;
export const PAGE_STACK_REVERSE_MS = 460;

/** The page stack's animation controller: its durations, its frames and its value; it is never started by the stack. */
export class PageStackAnimation {
  readonly value = 0;
  disposed = false;

  constructor(
    readonly frames: FrameSource,
    readonly forwardMs = PAGE_STACK_FORWARD_MS,
    readonly reverseMs = PAGE_STACK_REVERSE_MS,
  ) {}

  get isAnimating(): boolean {
    return false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The page stack's state: one controller, made at start-up and disposed with the state. */
export class ShellPageStackState {
  private current?: PageStackAnimation;

  get controller(): PageStackAnimation | undefined {
    return this.current;
  }

  start(frames: FrameSource): PageStackAnimation {
    if (this.current) throw new Error('the page stack controller is created once');
    this.current = new PageStackAnimation(frames);
    return this.current;
  }

  dispose(): void {
    this.current?.dispose();
    this.current = undefined;
  }
}
