import { processState } from './locator';

/**
 * What the app hands the end-to-end test scaffolding (the `testing/` modules, loaded only
 * in the end-to-end build). Every call sits behind `import.meta.env.VITE_TOLUMAR_E2E === '1'`,
 * written out at the call, so the other builds drop the call with its name.
 */
export class TestHooks {
  readonly byName = new Map<string, () => unknown>();
}

export function exposeTestHook(name: string, getter: () => unknown): void {
  processState.own(TestHooks, () => new TestHooks()).byName.set(name, getter);
}

export function testHook<T = unknown>(name: string): T | undefined {
  return processState.peek(TestHooks)?.byName.get(name)?.() as T | undefined;
}

export function testHookNames(): string[] {
  return [...(processState.peek(TestHooks)?.byName.keys() ?? [])];
}
