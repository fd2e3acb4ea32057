import { testHook, testHookNames } from '../testHooks';

/** Named handles that end-to-end tests reach through `window.__tolumar` (`window.__tolumar.get('settings')`). */
export function installWindowTestHooks(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __tolumar: unknown }).__tolumar = { get: (name: string) => testHook(name), names: () => testHookNames() };
}
