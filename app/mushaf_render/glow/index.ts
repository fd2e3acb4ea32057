export {
  paintGlowHighlight,
  paintHighlightCore,
  prepareGlowSprite,
  glowSpriteRevision,
  setGlowSpriteRenderer,
  GLOW_BLUR,
  GLOW_RADIUS,
  SPRITE_SIDE,
  type GlowCanvas,
  type GlowRect,
  type GlowSpriteImage,
  type GlowSpriteRenderer,
} from './glowHighlight';
