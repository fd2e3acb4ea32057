/** The synthetic touches the bar's bridge sends to the reader's page surface, and what their replay reads of the bridge. */
export interface SyntheticPointerEvent {
  phase: 'down' | 'move' | 'up' | 'cancel';
  pointer: number;
  timeStamp: number;
  x: number;
  y: number;
  dx: number;
  dy: number;
  buttons: number;
  pressure: number;
  device: number;
  kind: 'touch';
}

/** How synthetic touches reach the page: where the surface is, what lies under a point, and delivery. */
export interface PointerDispatcher<Target = unknown> {
  surfaceRect(key: unknown): { left: number; top: number; width: number; height: number } | undefined;
  hitTest(x: number, y: number): Target | undefined;
  dispatch(target: Target, event: SyntheticPointerEvent): void;
}

export const FIRST_SYNTHETIC_POINTER = 520192;
export const SYNTHETIC_DEVICE = 32527;

/** The bridge as the drags' replay sees it. */
export interface ReplayBridge {
  readonly dispatcher?: PointerDispatcher;
  readonly hooks: { readonly surfaceKey?: unknown; readonly onBarInteraction?: () => void };
  nativeBarDragging: boolean;
  releasedAt: number | undefined;
}
