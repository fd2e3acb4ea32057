/*
 * Turns the browser's dark colour-scheme query into one shared observable, read once at module
 * load and then kept current by the query's change events.
 */
import { Observable } from '../../platform/observable';

export type Brightness = 'light' | 'dark';

/**
 * Without matchMedia, as under Node, there is no query.
 */
function darkQuery(): MediaQueryList | undefined {
  const w = globalThis as { matchMedia?: (q: string) => MediaQueryList };
  return typeof w.matchMedia === 'function' ? w.matchMedia('(prefers-color-scheme: dark)') : undefined;
}

const query = darkQuery();

/** The brightness the platform reports (the browser's colour-scheme preference); light without one. */
export const platformBrightness = new Observable<Brightness>(query?.matches ? 'dark' : 'light');

query?.addEventListener?.('change', (e) => {
  platformBrightness.value = e.matches ? 'dark' : 'light';
});
