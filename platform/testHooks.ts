import { services } from './locator';

/**
 * What the app hands the end-to-end test scaffolding (the `testing/` modules, loaded only
 * in the end-to-end build). Every call sits behind `import.meta.env.VITE_TOLUMAR_E2E === '1'`,
 * written out at the call, so the other builds drop the call with its name.
 */
export class TestHooks {
  readonly byName = new Map<string, () => unknown>();
}

export function exposeTestHook(name: string, getter: () => unknown): void {
  services.findService(TestHooks).byName.set(name, getter);
}

export function testHook<T = unknown>(name: string): T | undefined {
  return services.maybeFind(TestHooks)?.byName.get(name)?.() as T | undefined;
}

export function testHookNames(): string[] {
  return [...(services.maybeFind(TestHooks)?.byName.keys() ?? [])];
}
