import { lazy, Suspense, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { MiniPlayerViews } from '@app/navigation';

// The mini player comes with a script of its own, fetched when the shell first lays it out.
const MiniPlayer = lazy(() => import('./MiniPlayer').then((m) => ({ default: m.MiniPlayer })));

/** What the shell's mini-player host builds. */
export class AudioMiniPlayerViews extends MiniPlayerViews {
  build(props: { onScreen: ReadonlyObservable<boolean>; shownRequest: ReadonlyObservable<boolean> }): ReactNode {
    return (
      <Suspense fallback={null}>
        <MiniPlayer onScreen={props.onScreen} expandedFlag={props.shownRequest} />
      </Suspense>
    );
  }
}
