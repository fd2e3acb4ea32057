/** The end-to-end build's tasmee hooks, loaded as a script of their own so that no other build carries the sitting with them. */
export function registerTasmeeTestHooks(): void {
  void import('./testing/tasmeeSittingTestHook').then((m) => m.registerTasmeeTestHooks());
}
