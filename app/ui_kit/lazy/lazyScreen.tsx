import { Suspense, useEffect, useReducer, useState, type ComponentType } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { uiKitStrings } from '../strings';

/** A screen's script that did not arrive (offline, or a stale script after an update). */
export class ScreenLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super('screen script failed to load');
  }
}

type Loader<P> = () => Promise<ComponentType<P>>;

/** A lazily loaded screen; `preload` fetches its script ahead of its first showing. */
export type LazyScreen<P> = ComponentType<P> & { preload(): void };

/**
 * A screen (or a part of one) whose script loads when it is first shown: a quiet placeholder meanwhile, and the
 * fixed error text with a retry when the script fails to load. A second failed retry reloads
 * the app, which then takes the scripts of the version now installed.
 *
 * The placeholder is this component's own state rather than a suspended render: a suspended part
 * that arrives within 300 ms of its placeholder is held back by React until those 300 ms are up,
 * a wait the user would see on every first opening.
 */
export function lazyScreen<P extends object>(load: Loader<P>, name: string, reload: () => void = () => window.location.reload()): LazyScreen<P> {
  let retries = 0;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // One fetch for every mount; a failed one is forgotten, so that a retry fetches again.
  const fetchScreen = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (screen) => {
        retries = 0;
        loaded = screen;
        return screen;
      },
      (cause: unknown) => {
        pending = undefined;
        throw new ScreenLoadError(cause);
      },
    ));
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    // Asked for in the first render, as the script of a lazy component is, not after the commit.
    if (loaded === undefined && !failed) fetchScreen().catch(() => {
      // fallback: the effect below shows the failure
    });
    useEffect(() => {
      if (loaded !== undefined) return;
      let live = true;
      fetchScreen().then(
        () => live && arrived(),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const retry = () => {
      if (retries++ >= 1) return reload();
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    if (failed) return <ScreenLoadFailed onRetry={retry} />;
    const Screen = loaded;
    if (Screen === undefined) return <QuietPlaceholder />;
    return (
      <Suspense fallback={<QuietPlaceholder />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, {
    preload: () =>
      void fetchScreen().catch(() => {
        // fallback: the first showing fetches again and shows the failure with its retry
      }),
  });
}

function QuietPlaceholder() {
  return <div className="screen-root" data-screen-loading="" aria-busy="true" />;
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <div className="screen-root" data-testid="screen-load-failed" role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <div>{l10n.text(uiKitStrings.screenLoadFailed)}</div>
      <button type="button" onClick={onRetry}>
        {l10n.text(uiKitStrings.retry)}
      </button>
    </div>
  );
}
