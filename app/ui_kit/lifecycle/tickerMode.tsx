import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { defaultFrameSource, type FrameSource } from '../motion/frames';
import { useOwned } from '../springs/useSpring';

/**
 * A frame source that holds its frame requests while muted and hands them on when
 * ticking is switched on again.
 */
export class GatedFrames implements FrameSource {
  private enabled = true;
  private held = new Map<number, (t: number) => void>();
  private cancels = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly inner: FrameSource = defaultFrameSource()) {}

  get ticking(): boolean {
    return this.enabled;
  }

  now(): number {
    return this.inner.now();
  }

  request(fn: (timeMs: number) => void): () => void {
    if (this.enabled) return this.forward(fn);
    const id = this.nextId++;
    this.held.set(id, fn);
    return () => this.held.delete(id);
  }

  setTicking(on: boolean): void {
    if (on === this.enabled) return;
    this.enabled = on;
    if (!on) return;
    const held = [...this.held.values()];
    this.held.clear();
    for (const fn of held) this.forward(fn);
  }

  dispose(): void {
    this.held.clear();
    for (const c of [...this.cancels]) c();
    this.cancels.clear();
  }

  private forward(fn: (timeMs: number) => void): () => void {
    let cancel: () => void = () => {};
    cancel = this.inner.request((t) => {
      this.cancels.delete(cancel);
      // a frame that comes after muting waits for ticking to resume
      if (this.enabled) fn(t);
      else this.held.set(this.nextId++, fn);
    });
    this.cancels.add(cancel);
    return () => {
      cancel();
      this.cancels.delete(cancel);
    };
  }
}

const TickerModeContext = createContext(true);

/** Switches the animations of the kit's controls below it off (an inactive tab) or on. */
export function TickerModeScope({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const above = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={above && enabled}>{children}</TickerModeContext.Provider>;
}

/** Whether animations tick here (false under a hidden tab). */
export function useTickerMode(): boolean {
  return useContext(TickerModeContext);
}

/** A frame source of the caller's own that is muted while ticking is off above it. */
export function useTickerFrames(): FrameSource {
  const ticking = useContext(TickerModeContext);
  const frames = useOwned(() => new GatedFrames());
  useEffect(() => frames.setTicking(ticking), [frames, ticking]);
  return frames;
}
