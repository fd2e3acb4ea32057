import { useEffect } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { attachGuideHost, guideSession } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';

// The tour's overlay is drawn only while a guide runs: its script loads then.
const GestureTutorialOverlay = lazyScreen(() => import('./GestureTutorialOverlay').then((m) => m.GestureTutorialOverlay), 'GestureTutorialOverlay');

/** The root overlay's guide layer, above every screen and the bars; the app mounts it once. */
export function GuideOverlayHost() {
  const session = guideSession();
  const shown = useObservable(session.shown);
  useEffect(() => attachGuideHost(), []);
  if (!shown) return null;
  return <GestureTutorialOverlay key={shown.guide.id} guide={shown.guide} onDone={shown.onDone} />;
}
