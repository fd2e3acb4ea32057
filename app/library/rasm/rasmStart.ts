/** The rasm rules' check after the first frame; their code loads only then. */
import { createLogger, logAndFallback } from '@platform/log';

const log = createLogger('Rasm');

export function startRasmRules(): Promise<boolean> {
  return import('./rasmRegistration').then((m) => m.registerRasmRules()).catch(logAndFallback(log, 'rules not registered', false));
}
