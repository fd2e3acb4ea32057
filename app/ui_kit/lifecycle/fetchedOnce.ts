/** A view's script fetched ahead of its first showing, once; a failed fetch is logged and tried again at the next call. */
import { useEffect, useState } from 'react';
import { errorText, type Logger } from '@platform/log';

export interface FetchedOnce<M> {
  /** The module once its script is here. */
  loaded(): M | undefined;
  /** Starts the fetch (or joins the one running). */
  preload(): Promise<void>;
}

export function fetchedOnce<M>(log: Logger, what: string, load: () => Promise<M>): FetchedOnce<M> {
  let loaded: M | undefined;
  let loading: Promise<void> | undefined;
  return {
    loaded: () => loaded,
    preload: () =>
      (loading ??= load().then(
        (m) => void (loaded = m),
        (e: unknown) => {
          loading = undefined;
          log.log(`${what} not loaded: ${errorText(e)}`);
        },
      )),
  };
}

/** The module at once when its script is here (after the preload), else from the render after it arrives. */
export function useFetched<M>(script: FetchedOnce<M>): M | undefined {
  const [, setReady] = useState(script.loaded() !== undefined);
  useEffect(() => {
    if (!script.loaded()) void script.preload().then(() => setReady(script.loaded() !== undefined));
  }, [script]);
  return script.loaded();
}
