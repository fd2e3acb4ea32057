/** The mini player's slide above the bar, once the recitation engine is here. */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useObservable, useServiceLookup } from '@packages/observable_hooks/views';
import { MiniPlayerViews } from '@app/navigation';
import { useTickerFrames } from '@app/ui_kit/views';
import { MiniPlayerRevealState } from './miniPlayerReveal';
import type { MiniPlayerRevealProps } from './MiniPlayerReveal';

export function RevealHost(props: MiniPlayerRevealProps) {
  const frames = useTickerFrames();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Created once per mount from the first props; later props reach it only through the `update`
  // effect below. It gets `repaint` so that it can ask for a render, as `laidOut`, `bottomOffset`
  // and `touchable` are plain reads here.
  const [state] = useState(() => new MiniPlayerRevealState(props, frames, repaint));
  useEffect(() => () => state.dispose(), [state]);
  const { bottom, visible, immediate, shownRequest } = props;
  // Lists the four fields instead of `props`, which is a new object on each render of the parent
  // and would run the update every time.
  useEffect(() => state.update({ bottom, visible, immediate, shownRequest }), [state, bottom, visible, immediate, shownRequest]);
  const generation = useObservable(state.viewGeneration);
  const [view, setView] = useState<{ generation: number; node: ReactNode } | undefined>(undefined);
  const miniPlayerViews = useServiceLookup(MiniPlayerViews);
  // Builds the view outside render and keeps the node in state, so repaints during the slide reuse
  // it. A new generation or another `shownRequest` builds it again; without a registered builder
  // the node is null.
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
