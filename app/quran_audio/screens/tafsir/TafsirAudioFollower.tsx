import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useOptionalService } from '@packages/observable_hooks/views';
import { TafsirAudio } from '../../tafsir/tafsirAudio';
import { sameTafsirPosition, type TafsirPosition, type TafsirSessionView } from '../../tafsir/tafsirAudioSession';
import type { QuranPlayerState } from '../../types';

export interface TafsirAudioSnapshot {
  readonly controller?: TafsirAudio;
  readonly position?: TafsirPosition;
  readonly state?: QuranPlayerState;
}

const NONE: TafsirAudioSnapshot = Object.freeze({});

/**
 * The tafsir controller, the position being heard and the player state; a new value only when the
 * session changes or the pair (position, player status) does.
 */
export function useTafsirAudio(): TafsirAudioSnapshot {
  const controller = useOptionalService(TafsirAudio);
  const last = useRef<{ view?: TafsirSessionView; snapshot: TafsirAudioSnapshot }>({ snapshot: NONE });
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return () => undefined;
      const a = controller.session.view.subscribe(onChange);
      const b = controller.service.state.subscribe(onChange);
      return () => {
        a();
        b();
      };
    },
    [controller],
  );
  const read = useCallback((): TafsirAudioSnapshot => {
    if (!controller) return NONE;
    const view = controller.session.view.value;
    const state = controller.service.state.value;
    const position = controller.session.tafsirPositionFor(state);
    const prev = last.current;
    const same = prev.view === view && prev.snapshot.controller === controller && sameTafsirPosition(prev.snapshot.position, position) && prev.snapshot.state?.status === state.status;
    if (!same) last.current = { view, snapshot: { controller, position, state } };
    return last.current.snapshot;
  }, [controller]);
  return useSyncExternalStore(subscribe, read);
}

/**
 * Shows builder(controller, position) for the registered tafsir controller (none without one),
 * rendering again on a session change or when the position or the playback status changes.
 */
export function TafsirAudioFollower({ children }: { children: (controller: TafsirAudio | undefined, position: TafsirPosition | undefined, state: QuranPlayerState | undefined) => ReactNode }) {
  const s = useTafsirAudio();
  return <>{children(s.controller, s.position, s.state)}</>;
}
