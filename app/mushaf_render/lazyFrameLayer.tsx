/** The printed frame's layer, its script fetched with the first reveal or once the reader asks for it (after its first page). */
import { useEffect } from 'react';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { useFrameProgress } from './PageViews';
import { FRAME_LAYER_STYLE, type FrameLayerProps } from './frameLayerProps';

const log = createLogger('FrameLayer');

type FrameLayerModule = typeof import('./FrameLayerView');

const arrived = new Observable<FrameLayerModule | undefined>(undefined);
let loading: Promise<void> | undefined;

/** Starts the frame layer's fetch (or joins the one running); a failed fetch is logged and tried again at the next call. */
export function preloadFrameLayer(): Promise<void> {
  return (loading ??= import('./FrameLayerView').then(
    (m) => void (arrived.value = m),
    (error: unknown) => {
      loading = undefined;
      log.log(`not loaded: ${errorText(error)}`);
    },
  ));
}

/** The frame layer once its script is here; before, its canvas of one pixel, as the layer keeps before a reveal begins. */
export function FrameLayer(props: FrameLayerProps) {
  const loaded = useObservable(arrived);
  const t = useFrameProgress(props.controller);
  useEffect(() => {
    if (!loaded && t > 0) void preloadFrameLayer();
  }, [loaded, t]);
  return loaded ? <loaded.FrameLayerView {...props} /> : <canvas data-testid="frame-layer" data-frame="none" width={1} height={1} style={FRAME_LAYER_STYLE} />;
}
