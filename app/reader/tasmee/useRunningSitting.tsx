/** The registered tasmee controller and its running sitting, rebuilt on every change of the sitting. */
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import { TasmeeController, type TasmeeSitting } from './tasmeeController';

export function useRunningSitting(): { tasmee: TasmeeController | undefined; sitting: TasmeeSitting | undefined } {
  const tasmee = useOptionalService(TasmeeController);
  const sitting = useMaybeObservable(tasmee?.sitting);
  useMaybeObservable(sitting?.changes);
  return { tasmee, sitting };
}
