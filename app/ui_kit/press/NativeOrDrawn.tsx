import { Fragment, type ReactNode } from 'react';

/**
 * Shows the platform's own view where it is allowed and given, else the drawn one, fully opaque;
 * a change replaces one child by the other at once, keyed apart. No native view exists in a
 * browser, so callers pass none and the drawn child is shown.
 */
export function NativeOrDrawn({ nativeAllowed, native, drawn }: { nativeAllowed: boolean; native?: ReactNode; drawn: ReactNode }) {
  const phase = nativeAllowed && native !== undefined ? 'native' : 'fallback';
  return (
    <div style={{ display: 'grid', placeItems: 'center', overflow: 'visible' }} data-reveal-phase={phase}>
      <Fragment key={phase}>{phase === 'native' ? native : drawn}</Fragment>
    </div>
  );
}

export { NativeOrDrawn as NativeOrFallback, NativeOrDrawn as NativeDrawnReveal };
