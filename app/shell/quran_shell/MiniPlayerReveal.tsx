import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable, useHasService, useServiceLookup } from '@packages/observable_hooks/views';
import { MiniPlayerViews } from '@app/ui_kit';
import { useTickerFrames } from '@app/ui_kit/views';
import { QuranAudioService } from '@app/quran_audio';
import { useRecitationEngine } from '@app/quran_audio/views';
import { MiniPlayerRevealState } from './miniPlayerReveal';

export interface MiniPlayerRevealProps {
  bottom: number;
  visible: boolean;
  immediate: boolean;
  shownRequest: ReadonlyObservable<boolean>;
}

/** Slides the mini player in above the bar and out below the screen edge; nothing without a recitation service. */
export function MiniPlayerReveal(props: MiniPlayerRevealProps) {
  const loaded = useRecitationEngine();
  const registered = useHasService(QuranAudioService);
  if (!loaded || !registered) return null;
  return <RevealHost {...props} />;
}

function RevealHost(props: MiniPlayerRevealProps) {
  const frames = useTickerFrames();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new MiniPlayerRevealState(props, frames, repaint));
  useEffect(() => () => state.dispose(), [state]);
  const { bottom, visible, immediate, shownRequest } = props;
  useEffect(() => state.update({ bottom, visible, immediate, shownRequest }), [state, bottom, visible, immediate, shownRequest]);
  const generation = useObservable(state.viewGeneration);
  const [view, setView] = useState<{ generation: number; node: ReactNode } | undefined>(undefined);
  const miniPlayerViews = useServiceLookup(MiniPlayerViews);
  useEffect(() => {
    const views = miniPlayerViews();
    setView({ generation, node: views ? (views.build({ onScreen: state.onScreen, shownRequest: props.shownRequest }) as ReactNode) : null });
  }, [generation, state, props.shownRequest, miniPlayerViews]);
  if (!state.laidOut) return null;
  return (
    <div
      className="mini-player-reveal"
      data-testid="mini-player-reveal"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: state.bottomOffset,
        pointerEvents: state.touchable ? 'auto' : 'none',
        zIndex: 3,
      }}
    >
      {view?.node}
    </div>
  );
}
