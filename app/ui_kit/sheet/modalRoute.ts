import type { ReactNode } from 'react';
import { systemClock, type Clock, type TimerHandle } from '@platform/clock';
import { appNavigator, type AppNavigator, type RouteEntry } from '@platform/navigation';
import { Observable } from '@platform/observable';
import { platform, platformInstalled } from '@platform/platform';
import { focusedOrLast } from '../focus/focusTracker';
import { openModalRoutes } from './modalRouteRegistry';

export type ModalPhase = 'open' | 'closing' | 'closed';

export interface ModalRouteOptions {
  /** Route name on the navigator's stack. */
  name?: string;
  args?: unknown;
  /** Length of the leaving motion; the route is removed when it ends. */
  exitMs: number;
  /** Whether the back action and Escape may dismiss it. */
  dismissible: boolean;
  navigator?: AppNavigator;
  clock?: Clock;
}

function defaultClock(): Clock {
  return platformInstalled() ? platform().clock : systemClock;
}

/**
 * A modal route on the app navigator: the returned promise completes as soon as the
 * route is closed (with the value given, or undefined when dismissed); the route
 * itself stays on the stack through its leaving motion and is removed after it.
 * The back action closes it while it is on top.
 */
export class ModalRoute<T> {
  readonly phase = new Observable<ModalPhase>('open');
  /** What had the focus when the route opened (or had it last, while it was nowhere): it gets it back when the route closes. */
  readonly opener: Element | null = typeof document === 'undefined' ? null : focusedOrLast();
  readonly result: Promise<T | undefined>;
  readonly entry: RouteEntry;
  private resolve!: (value: T | undefined) => void;
  private settled = false;
  private removeTimer: TimerHandle | undefined;
  private readonly removeBackHandler: () => void;
  private readonly navigator: AppNavigator;
  private readonly clock: Clock;

  constructor(
    content: (route: ModalRoute<T>) => ReactNode,
    kind: 'sheet' | 'dialog' | 'popup',
    private readonly options: ModalRouteOptions,
  ) {
    this.navigator = options.navigator ?? appNavigator();
    this.clock = options.clock ?? defaultClock();
    this.result = new Promise((r) => (this.resolve = r));
    const popped = this.navigator.push<T>(options.name ?? kind, options.args, { kind, content: () => content(this) });
    const top = this.navigator.top;
    if (!top) throw new Error('modal route: push left no route on top');
    this.entry = top;
    openModalRoutes.set(top.key, this);
    this.removeBackHandler = this.navigator.addBackHandler(() => {
      if (this.phase.value === 'open' && this.options.dismissible) this.close(undefined);
      // While it is leaving, the back action is spent on it.
      return true;
    }, this.entry.key);
    // Taken off the stack by someone else (a pop, a replace): done with that result.
    void popped.then((value) => {
      openModalRoutes.delete(this.entry.key);
      this.removeTimer?.cancel();
      this.removeBackHandler();
      this.settle(value);
      this.phase.value = 'closed';
    });
  }

  /** Whether the back action and Escape may dismiss it. */
  get dismissible(): boolean {
    return this.options.dismissible;
  }

  get isTop(): boolean {
    return this.navigator.top?.key === this.entry.key;
  }

  /** On top but for modal routes leaving over it (a menu fading out takes no more keys). */
  get isTopOpen(): boolean {
    const stack = this.navigator.stack.value;
    const i = stack.findIndex((r) => r.key === this.entry.key);
    return i >= 0 && stack.slice(i + 1).every((r) => (openModalRoutes.get(r.key)?.phase.value ?? 'open') !== 'open');
  }

  /** Closes with a result: resolves at once, leaves with its motion, then leaves the stack. */
  close(result?: T): void {
    if (this.phase.value !== 'open') return;
    this.phase.value = 'closing';
    this.settle(result);
    this.removeTimer = this.clock.setTimeout(() => {
      this.removeTimer = undefined;
      this.navigator.removeRoute(this.entry, result);
    }, this.options.exitMs);
  }

  /** A dismissal by the user (scrim, Escape, drag): no result, and only when allowed. */
  dismiss(): void {
    if (this.options.dismissible) this.close(undefined);
  }

  private settle(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(value);
  }
}
