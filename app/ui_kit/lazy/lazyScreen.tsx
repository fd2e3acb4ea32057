import { platform, platformInstalled } from '@platform/platform';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { uiKitStrings } from '../strings';
import styles from './lazyScreen.module.css';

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
 * the app, which then takes the scripts of the version now installed. A screen preloaded
 * before its first showing renders at once: React holds back a part that suspends for up to
 * 300 ms after its placeholder shows.
 */
export function lazyScreen<P extends object>(load: Loader<P>, name: string, reload: () => void = () => window.location.reload()): LazyScreen<P> {
  let retries = 0;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // One fetch for the preload and the first showing; a failed one is forgotten, so that a retry fetches again.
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
  const lazyOf = () =>
    lazy(() => {
      const screen = loaded;
      // Already fetched: a thenable that answers as it is asked, which React reads without suspending.
      if (screen !== undefined) return { then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: screen }) } as unknown as Promise<{ default: ComponentType<P> }>;
      return fetchScreen().then((s) => ({ default: s }));
    });
  let current = lazyOf();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Screen = current;
    const retry = () => {
      if (retries++ >= 1) return reload();
      current = lazyOf();
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<QuietPlaceholder />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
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

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a failed screen load only; any other error goes on to the boundaries above. */
class ScreenLoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  override state = { failed: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }
  override render() {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return <ScreenLoadFailed onRetry={this.props.onRetry} />;
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <div className={`screen-root ${styles.failed}`} data-testid="screen-load-failed" role="alert">
      <div>{l10n.text(platformInstalled() && !platform().device.online.value ? uiKitStrings.needsConnection : uiKitStrings.screenLoadFailed)}</div>
      <button type="button" onClick={onRetry}>
        {l10n.text(uiKitStrings.retry)}
      </button>
    </div>
  );
}
