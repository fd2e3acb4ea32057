import type { ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';

/** Shows the builder's view of the accessory item the bar holds, or the fallback while it holds none. */
export function BarAccessorySwitch<T>({ item, builder, fallback }: { item: ReadonlyObservable<T | undefined>; builder: (item: T) => ReactNode; fallback: () => ReactNode }) {
  const held = useObservable(item);
  return <>{held === undefined ? fallback() : builder(held)}</>;
}
