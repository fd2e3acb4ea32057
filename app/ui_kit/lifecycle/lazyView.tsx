/** A view whose script is fetched at its first showing (or an earlier preload). */
import { createElement, type ComponentType, type ReactNode } from 'react';
import { useFetched, type FetchedOnce } from './fetchedOnce';

/** The view once its script is here (at once after the preload); before, `placeholder`'s drawing or nothing. */
export function lazyView<M, P extends object>(script: FetchedOnce<M>, view: (m: M) => ComponentType<P>, placeholder?: (props: P) => ReactNode): (props: P) => ReactNode {
  return function LazyView(props: P) {
    const m = useFetched(script);
    if (m) return createElement(view(m), props);
    return placeholder ? placeholder(props) : null;
  };
}
