/** The end-to-end build's tasmee hooks, loaded as scripts of their own so that no other build carries the sitting or the finder with them. */
export function registerTasmeeTestHooks(): void {
  void import('./testing/tasmeeSittingTestHook').then((m) => m.registerTasmeeTestHooks());
  void import('./testing/finderTestHook').then((m) => m.registerFinderTestHooks());
}
