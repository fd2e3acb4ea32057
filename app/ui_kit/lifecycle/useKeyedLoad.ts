import { useEffect, useRef, useState } from 'react';
import { KeyedLoad } from './keyedLoad';

/**
 * The loaded value for a request key (undefined until it arrives): reloads only on a new
 * key, and drops results that arrive after unmount or for an older key.
 */
export function useKeyedLoad<K, V>(key: K, load: (key: K) => Promise<V>, sameKey: (a: K, b: K) => boolean = Object.is): V | undefined {
  const [loaded, setLoaded] = useState<{ key: K; value: V } | undefined>(undefined);
  const loadRef = useRef(load);
  loadRef.current = load;
  const [loader] = useState(() => new KeyedLoad<K, V>((k) => loadRef.current(k), (value, k) => setLoaded({ key: k, value }), sameKey));
  useEffect(() => {
    loader.request(key);
  });
  useEffect(() => () => loader.dispose(), [loader]);
  return loaded && sameKey(loaded.key, key) ? loaded.value : undefined;
}
