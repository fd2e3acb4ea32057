/** The rasm rules' check after the first frame; their code loads only then. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';

const log = createLogger('Rasm');

export function startRasmRules(locator: ServiceLocator): Promise<boolean> {
  return import('./rasmRegistration').then((m) => m.registerRasmRules(locator)).catch(logAndFallback(log, 'rules not registered', false));
}
