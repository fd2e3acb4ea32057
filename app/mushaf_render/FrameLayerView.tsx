import { useEffect, useRef, useState } from 'react';
import { useService } from '@packages/observable_hooks/views';
import { FramePlacementStore } from './framePlacement';
import { FullPageViewState, PrintedFrameLayerPainter, type FrameLayerCanvas } from './fullPageView';
import { useFrameProgress } from './PageViews';
import { snapshotVerifiedSignal } from './pageSnapshots';
import { FRAME_LAYER_STYLE, type FrameLayerProps } from './frameLayerProps';

/** The frame picture of one page, painted where the reveal puts it. */
export function FrameLayerView({ page, controller, transform, palette }: FrameLayerProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [version, setVersion] = useState(0);
  const stateRef = useRef<FullPageViewState | undefined>(undefined);
  const t = useFrameProgress(controller);
  const inputs = useRef({ page, controller, transform, palette });
  inputs.current = { page, controller, transform, palette };
  const placements = useService(FramePlacementStore);

  useEffect(() => {
    const state = new FullPageViewState(inputs.current, () => setVersion((v) => v + 1), () => placements.load());
    stateRef.current = state;
    const stop = snapshotVerifiedSignal.subscribe((verified) => {
      if (verified.has(state.holder)) setVersion((v) => v + 1);
    });
    return () => {
      stop();
      state.dispose();
      stateRef.current = undefined;
    };
    // The state follows later inputs through update(); the placement store is the process's one.
  }, [placements]);

  useEffect(() => {
    stateRef.current?.update({ page, controller, transform, palette });
  }, [page, controller, transform, palette]);

  useEffect(() => {
    const canvas = ref.current;
    const state = stateRef.current;
    if (!canvas || !state) return;
    const picture = state.pictureFor(transform);
    canvas.dataset.frame = picture ? 'shown' : 'none';
    // Nothing to paint (no frame, or the reveal not begun): a one-pixel canvas, cleared by the
    // resize, rather than a blank one the size of the view at the device's pixel ratio.
    if (!picture || controller.frameProgress <= 0) {
      canvas.width = 1;
      canvas.height = 1;
      return;
    }
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    const ctx = canvas.getContext('2d') as unknown as (FrameLayerCanvas & { setTransform(...m: number[]): void; clearRect(...r: number[]): void }) | null;
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    new PrintedFrameLayerPainter({ controller, transform, picture, holder: state.holder, devicePixelRatio: ratio, zoom: 1 }).paint(ctx);
  }, [version, t, transform, controller]);

  return <canvas ref={ref} data-testid="frame-layer" style={FRAME_LAYER_STYLE} />;
}
