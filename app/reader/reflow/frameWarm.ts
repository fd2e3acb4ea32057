/** The full-page frames' warm-up, fetched when it is due (1.5 s after the reader's first frame). */
import { frameArtPath, loadFullPageFramePart, SorFramePart, type FramePlacementStore } from '@app/mushaf_render';

export interface FrameWarmUp {
  /** Resolves once the full-page placement has loaded. */
  placementLoaded(): Promise<unknown>;
  loadFramePart(path: string, part: 'outer' | 'box'): Promise<unknown>;
  framePath(oddSide: boolean): string;
}

/** Loads the odd and the even frame, outer part then box, into the frame cache; stops at the first failure. */
export async function warmFullPageFrames(w: FrameWarmUp): Promise<void> {
  try {
    await w.placementLoaded();
    for (const odd of [true, false]) {
      for (const part of ['outer', 'box'] as const) await w.loadFramePart(w.framePath(odd), part);
    }
  } catch {
    // fallback: a warm-up only: the frame loads again when it is shown.
  }
}

/** The built-in edition's frames into the frame cache; the placement store is found inside the warm-up, whose failure is its own. */
export function warmBuiltInFrames(placements: () => FramePlacementStore): Promise<void> {
  return warmFullPageFrames({
    placementLoaded: () => placements().load(),
    framePath: (odd) => frameArtPath(odd),
    loadFramePart: (path, part) => loadFullPageFramePart(path, part === 'outer' ? SorFramePart.outer : SorFramePart.box),
  });
}
