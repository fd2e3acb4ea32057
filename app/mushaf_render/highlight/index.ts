export { boundsOfPoints, OutlinePath, QUARTER_CONIC_WEIGHT, type ArcPathLike, type OutlineBox, type OutlineOp } from './outlinePath';
export { ayahRegionBoxes, type OutlineRegion } from './ayahLineBoxes';
export { outlineCornerRadius, roundedOutlinePath, type OutlineOptions } from './ayahOutlines';
export { contrastRatio, FlashGlowCache, flashGlowKey, flashGlowOpacity, GLOW_OPACITY_MAX, GLOW_OPACITY_MIN } from './flashGlow';
