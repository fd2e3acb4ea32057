export { boundsOfPoints, OutlinePath, QUARTER_CONIC_WEIGHT, type ArcPathLike, type OutlineBox, type OutlineOp } from './outlinePath';
export { ayahRegionBoxes, outlineCornerRadius, roundedOutlinePath, type OutlineOptions, type OutlineRegion } from './ayahOutlines';
export { contrastRatio, FlashGlowCache, flashGlowKey, flashGlowOpacity, GLOW_OPACITY_MAX, GLOW_OPACITY_MIN } from './flashGlow';
