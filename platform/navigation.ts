import { processState } from './locator';
import { Observable } from './observable';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

export interface RouteEntry {
  readonly key: number;
  /** A named route of the route table ("/", "/quran/mushaf"), or a descriptive name for a pushed screen. */
  readonly name: string;
  readonly args?: unknown;
  readonly kind: RouteKind;
  /** For pushed screens: what to show (the app root knows how to render it). */
  readonly content?: unknown;
  /** Transition hint for the screen host: "fade", "none", "slide". */
  readonly transition?: string;
  readonly transitionMs?: number;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, revealed: RouteEntry | undefined): void;
  didReplace?(routes: RouteEntry[]): void;
}

export interface PushOptions {
  kind?: RouteKind;
  content?: unknown;
  transition?: string;
  transitionMs?: number;
}

/** A back handler answers true when it consumed the back action. */
export type BackHandler = () => boolean;

/**
 * The app's route stack: named and pushed routes, pops with results, observers,
 * and back handling (handlers first, newest first; then a pop).
 */
export class AppNavigator {
  readonly stack = new Observable<RouteEntry[]>([]);
  /** A page route mounted under the stack and hidden, not on it: see `prepare`. */
  readonly prepared = new Observable<RouteEntry | undefined>(undefined);
  private nextKey = 1;
  private results = new Map<number, (value: unknown) => void>();
  private observers = new Set<NavigatorObserver>();
  private backHandlers: { handler: BackHandler; routeKey?: number }[] = [];

  get top(): RouteEntry | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  /** The route whose screens mount now: the one prepared under the stack while it waits there, else the top. */
  get mountingKey(): number | undefined {
    return this.prepared.value?.key ?? this.top?.key;
  }

  /** The topmost page route (dialogs and sheets excluded). */
  get topPage(): RouteEntry | undefined {
    const s = this.stack.value;
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
    return undefined;
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** A route under the next key. */
  private newEntry(name: string, args: unknown, options: PushOptions): RouteEntry {
    return {
      key: this.nextKey++,
      name,
      args,
      kind: options.kind ?? 'page',
      content: options.content,
      transition: options.transition,
      transitionMs: options.transitionMs,
    };
  }

  push<T = unknown>(name: string, args?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    const entry = this.newEntry(name, args, options);
    const previous = this.top;
    const done = new Promise<T | undefined>((resolve) => this.results.set(entry.key, resolve as (v: unknown) => void));
    this.stack.value = [...this.stack.value, entry];
    for (const o of [...this.observers]) o.didPush?.(entry, previous);
    return done;
  }

  /**
   * Pushes a screen under the route "/" followed by its type name; a push of the route
   * already on top is ignored (undefined).
   */
  pushScreen<T = unknown>(typeName: string, content: unknown, options: Omit<PushOptions, 'content'> & { args?: unknown } = {}): Promise<T | undefined> | undefined {
    const name = `/${typeName}`;
    if (this.top?.name === name) return undefined;
    return this.push<T>(name, options.args, { ...options, content });
  }

  /** Pops the top route with an optional result; false when only one route is left. */
  pop(result?: unknown): boolean {
    const s = this.stack.value;
    if (s.length <= 1) return false;
    return this.removeRoute(s[s.length - 1], result);
  }

  /** Removes a given route (a sheet closing itself while not on top, for instance). */
  removeRoute(route: RouteEntry, result?: unknown): boolean {
    const s = this.stack.value;
    const i = s.findIndex((r) => r.key === route.key);
    if (i < 0) return false;
    const next = s.filter((r) => r.key !== route.key);
    this.stack.value = next;
    const resolve = this.results.get(route.key);
    this.results.delete(route.key);
    resolve?.(result);
    const revealed = i === s.length - 1 ? next[next.length - 1] : undefined;
    for (const o of [...this.observers]) o.didPop?.(route, revealed);
    return true;
  }

  /**
   * Mounts a page route under the stack, hidden (the shell under the splash): the next
   * `replaceAll` of its name without arguments shows that same route, as it stands; one
   * of another route drops it.
   */
  prepare(name: string): void {
    if (this.prepared.value?.name === name) return;
    this.prepared.value = this.newEntry(name, undefined, {});
  }

  /** Replaces every route with one (the splash handing over to the shell), the prepared one where it is that route. */
  replaceAll(name: string, args?: unknown, options: PushOptions = {}): void {
    const old = this.stack.value;
    const prepared = this.prepared.value;
    const entry = prepared?.name === name && args === undefined ? prepared : this.newEntry(name, args, options);
    this.stack.value = [entry];
    // After the stack: a host that renders both never sees the route gone between them.
    this.prepared.value = undefined;
    for (const r of old) {
      const resolve = this.results.get(r.key);
      this.results.delete(r.key);
      resolve?.(undefined);
    }
    for (const o of [...this.observers]) o.didReplace?.([entry]);
  }

  /** Pops until the predicate holds for the top route. */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      // keep popping
    }
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  /**
   * Adds a back handler. With `routeKey` it only takes part while that route is
   * on top (a screen under an open sheet does not see the back action).
   */
  addBackHandler(handler: BackHandler, routeKey?: number): () => void {
    const entry = { handler, routeKey };
    this.backHandlers.push(entry);
    return () => {
      const i = this.backHandlers.indexOf(entry);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The system back action: newest handler first, then a pop. False when nothing took it. */
  handleBack(): boolean {
    const topKey = this.top?.key;
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      const { handler, routeKey } = this.backHandlers[i];
      if (routeKey !== undefined && routeKey !== topKey) continue;
      if (handler()) return true;
    }
    return this.pop();
  }
}

/** The app's navigator, one for the process. */
export const appNavigator = (): AppNavigator => processState.own(AppNavigator, () => new AppNavigator());

/**
 * Closes the page named `name` that is the top page now, even once others stand above it;
 * when it was not the top page, or once it is closed, a call pops the top route.
 */
export function ownPageCloser(name: string, navigator: AppNavigator = appNavigator()): () => void {
  let route: RouteEntry | undefined = navigator.topPage?.name === name ? navigator.topPage : undefined;
  return () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
    route = undefined;
  };
}
