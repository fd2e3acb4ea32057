import type { ServiceLocator } from '@platform/locator';
import type { ReaderTasmeeDeps } from './readerTasmeeTypes';
import { TasmeeController, type TasmeeSitting } from './tasmeeController';

/** How long a sitting's stop waits for the microphone. */
export const MIC_STOP_LIMIT_MS = 3000;

/** The registered tasmee controller and its sitting, as the reader's face and its actions read them. */
export abstract class ReaderTasmeeBase {
  constructor(protected readonly deps: ReaderTasmeeDeps) {}

  protected get locator(): ServiceLocator {
    return this.deps.locator;
  }

  /** The registered controller; the reader offers no tasmee action without one. */
  get controller(): TasmeeController | undefined {
    return this.locator.maybeFind(TasmeeController);
  }

  get available(): boolean {
    return this.controller !== undefined;
  }

  get sitting(): TasmeeSitting | undefined {
    return this.controller?.sitting.value;
  }
}
