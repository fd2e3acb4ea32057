import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import { SettingsController } from './settingsController';
import type { KeySpec } from './settingsTable';

/**
 * The value of a setting, re-rendering the caller when it changes and only then. Without a
 * settings controller, or with the key's table not registered, the key's initial value.
 */
export function useSetting<T>(spec: KeySpec<T>): T {
  const value = useOptionalService(SettingsController)?.maybeValue(spec);
  const current = useMaybeObservable(value);
  return value ? (current as T) : spec.initial;
}
