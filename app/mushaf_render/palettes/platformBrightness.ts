/*
 * Turns the browser's dark colour-scheme media query into an observable light or dark value: its
 * current match gives the first value, and its change events replace it.
 */
import { Observable } from '@platform/observable';

export type Brightness = 'light' | 'dark';

function darkQuery(): MediaQueryList | undefined {
  const w = globalThis as { matchMedia?: (q: string) => MediaQueryList };
  return typeof w.matchMedia === 'function' ? w.matchMedia('(prefers-color-scheme: dark)') : undefined;
}

/** The brightness the platform reports (the browser's colour-scheme preference); light without one. */
export class PlatformBrightness extends Observable<Brightness> {
  /**
   * An explicit undefined also selects the default query; where there is no `matchMedia`, the
   * value starts light and no listener is added.
   */
  constructor(query: MediaQueryList | undefined = darkQuery()) {
    super(query?.matches ? 'dark' : 'light');
    query?.addEventListener?.('change', (e) => {
      this.value = e.matches ? 'dark' : 'light';
    });
  }
}
