import { useEffect } from 'react';
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import { RecitationEngine } from '../recitationEngine';

/**
 * Re-renders the view once the recitation engine's services are there; with `load`, its showing
 * is a first use that loads the engine. True when they are there.
 */
export function useRecitationEngine(load = false): boolean {
  const engine = useOptionalService(RecitationEngine);
  const loaded = useMaybeObservable(engine?.loaded) ?? true;
  useEffect(() => {
    if (load && engine && !loaded) void engine.load();
  }, [load, engine, loaded]);
  return loaded;
}
