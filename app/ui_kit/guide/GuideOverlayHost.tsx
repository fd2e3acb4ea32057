import { useEffect } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { GestureTutorialOverlay } from './GestureTutorialOverlay';
import { attachGuideHost, guideSession } from './guideSession';

/** The root overlay's guide layer, above every screen and the bars; the app mounts it once. */
export function GuideOverlayHost() {
  const session = guideSession();
  const shown = useObservable(session.shown);
  useEffect(() => attachGuideHost(), []);
  if (!shown) return null;
  return <GestureTutorialOverlay key={shown.guide.id} guide={shown.guide} onDone={shown.onDone} />;
}
