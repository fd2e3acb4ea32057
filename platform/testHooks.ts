import { services } from './locator';

/**
 * Named handles that end-to-end tests reach through `window.__tolumar` in the browser
 * (`page.evaluate(() => window.__tolumar.get('settings'))`). Code registers what a test
 * may drive; nothing here is used by the app itself.
 */
class TestHooks {
  readonly byName = new Map<string, () => unknown>();
}

const hooks = (): Map<string, () => unknown> => services.own(TestHooks, () => new TestHooks()).byName;

export function exposeTestHook(name: string, getter: () => unknown): void {
  hooks().set(name, getter);
}

export function testHook<T = unknown>(name: string): T | undefined {
  return hooks().get(name)?.() as T | undefined;
}

if (typeof window !== 'undefined') {
  (window as unknown as { __tolumar: unknown }).__tolumar = {
    get: (name: string) => testHook(name),
    names: () => [...hooks().keys()],
  };
}
