/** Loaded after the first frame: the rasm rules register their faces when they hold a rule. */
import { services } from '@platform/locator';
import { startRasmRules } from '@app/library';

export function startRasm(): Promise<boolean> {
  return startRasmRules(services);
}
