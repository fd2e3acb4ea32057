import { exposePageViewTestHook } from './pageViewTestHooks';
import { exposeTasmeeTestHook } from './tasmeeTestHooks';

/** The reader's end-to-end test hooks and stand-ins (the end-to-end build's scaffolding registers them). */
export function registerReaderTestHooks(): void {
  exposePageViewTestHook();
  exposeTasmeeTestHook();
}
