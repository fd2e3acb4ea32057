import type { ReadonlyObservable } from '@platform/observable';

/** What a route layer reads of an open modal route; light, so the first load draws routes without their code. */
export interface OpenModalRoute {
  readonly phase: ReadonlyObservable<'open' | 'closing' | 'closed'>;
  readonly opener: Element | null;
  readonly dismissible: boolean;
  dismiss(): void;
}

const open = new Map<number, OpenModalRoute>();

/** The modal routes on the navigator's stack by their key, until they leave it. */
export const openModalRoutes = {
  get: (key: number): OpenModalRoute | undefined => open.get(key),
  set: (key: number, route: OpenModalRoute): void => void open.set(key, route),
  delete: (key: number): void => void open.delete(key),
};
