export {
  GuideActions,
  GuideTargets,
  findGuideTarget,
  guideStateValue,
  guideTargetFocusRect,
  guideTargetRect,
  registerGuideAction,
  registerGuideState,
  registerGuideTarget,
  runGuideAction,
  type GuideAction,
  type GuideRect,
  type GuideRectProvider,
  type GuideTargetEntry,
} from './guideRegistry';
export { advancesOnAction, gestureLoopMs, isTour, spotlightRect, type Guide, type GuideGesture, type GuidePoint, type GuideShape, type GuideStep } from './guideModel';
export { handTimeline, type HandFrame } from './handTimeline';
export { guideCounter, guideKeyCommand, placeGuideCard, type GuideKeyCommand } from './guideCardLayout';
export { GestureTutorialController, type GuideFrame, type GestureTutorialOptions } from './gestureTutorialController';
export {
  GUIDE_SEEN_PREFIX,
  GuideSession,
  attachGuideHost,
  dismissActiveGuide,
  guideSession,
  isGuideSeen,
  markGuideSeen,
  offerGuide,
  requestGuide,
  showGuide,
  type ShownGuide,
} from './guideSession';
export { GuideTargetMarker, TourTarget, visibleRectOf, type GuideTargetMarkerProps } from './GuideTargetMarker';
export { GestureTouchLayer } from './GestureTouchLayer';
export { GuideCard, type GuideCardProps } from './GuideCard';
export { GestureTutorialOverlay } from './GestureTutorialOverlay';
export { GuideOverlayHost } from './GuideOverlayHost';
export { guideStrings } from './strings';
