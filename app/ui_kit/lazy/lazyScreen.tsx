import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { uiKitStrings } from '../strings';

/** A screen's script that did not arrive (offline, or a stale script after an update). */
export class ScreenLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super('screen script failed to load');
  }
}

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A screen (or a part of one) whose script loads when it is first shown: a quiet placeholder meanwhile, and the
 * fixed error text with a retry when the script fails to load. A second failed retry reloads
 * the app, which then takes the scripts of the version now installed.
 */
export function lazyScreen<P extends object>(load: Loader<P>, name: string, reload: () => void = () => window.location.reload()): ComponentType<P> {
  let retries = 0;
  const lazyOf = () =>
    lazy(() =>
      load().then(
        (screen) => {
          retries = 0;
          return { default: screen };
        },
        (cause: unknown) => Promise.reject(new ScreenLoadError(cause)),
      ),
    );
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
  return LazyScreen;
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
    <div className="screen-root" data-testid="screen-load-failed" role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <div>{l10n.text(uiKitStrings.screenLoadFailed)}</div>
      <button type="button" onClick={onRetry}>
        {l10n.text(uiKitStrings.retry)}
      </button>
    </div>
  );
}
