import type { MushafPalette } from '@packages/mushaf_palette';
import type { FrameReveal } from './fullPageView';
import type { PageViewTransform } from './pageViewTransform';

export interface FrameLayerProps {
  page: number;
  controller: FrameReveal;
  transform: PageViewTransform;
  palette: MushafPalette;
}

/** The frame layer's canvas, over the whole view and never taking a press. */
export const FRAME_LAYER_STYLE = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
