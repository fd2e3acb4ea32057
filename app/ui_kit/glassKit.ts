// The kit's glass layer, pressables, buttons, panels, icons and blends.
export * from './glass/glassColours';
export * from './glass/glassLayerSpec';
export * from './glass/glassRules';
export { GlassMarker, GlassScrollScope, useGlassAvailable } from './glass/glassScopes';
export { GlassLayer, GlassShadow, type GlassLayerProps } from './glass/GlassLayer';
export { GlassBackdrop, GlassSheen, type GlassBackdropProps } from './glass/GlassBackdrop';
export { GlassLayerStack, GlassFill, type GlassLayerStackProps } from './glass/GlassLayerStack';
export { GlassStateLayer, type GlassStateLayerProps } from './glass/GlassStateLayer';
export { GlassSurface, type GlassSurfaceProps } from './glass/GlassSurface';
export * from './press/pressMaths';
export * from './press/pressShape';
export { SpringPressable, type SpringPressableProps } from './press/SpringPressable';
export { FadeReveal, GlassGate, KeepAliveBox, type FadeStatus } from './press/FadeReveal';
export { NativeOrDrawn, NativeOrFallback, NativeDrawnReveal } from './press/NativeOrDrawn';
export { GlassPressSurface, type GlassPressSurfaceProps } from './press/GlassPressSurface';
export { GlassCircleTile } from './press/GlassCircleTile';
export { PressScale, GradientRoundButton, PressScaleTile } from './press/PressScale';
export { EdgeFadeScroller } from './press/EdgeFadeScroller';
export { StepActionButton, type StepActionButtonProps } from './press/StepActionButton';
export {
  IconActionButton,
  IndexButton,
  RoundIconButton,
  BackButtonGlass,
  CloseButtonGlass,
  GlassMenuButton,
  GlassTextButton,
  PlainTextButton,
  TapTarget,
} from './buttons/GlassButtons';
export { GlassButtonTheme, ThemedButton, type GlassButtonStyle } from './buttons/ThemedButton';
export { GlassBox, type BoxDecoration, type GlassBoxProps } from './panels/GlassBox';
export { GlassPanel, RoundedTile, FrostedCard, type GlassPanelProps } from './panels/GlassPanel';
export * from './panels/frostedCardColours';
export * from './palette/paletteBlends';
export { compositeOver } from './theme/composite';
export { AppIcon, icons, hasIconGlyph, type IconGlyph } from './icons/iconSet';
export { Duziraziz, DuzirazizView, glyphIcon, glyphReplacement } from './icons/duziraziz';
export { TrayGlyph, TrayGlyphView, TextSizeGlyph, trayGlyphSvg } from './icons/trayGlyphs';
export { TintedGlassButton, type TintedGlassButtonProps } from './glass/TintedGlassButton';
export { CapsuleIconGroup, type CapsuleAction, type CapsuleIconGroupProps } from './glass/CapsuleIconGroup';
export { tintLook, chromaOf, capsuleActionIndex, capsuleTooltip, type TintInputs, type TintLook } from './glass/tintedGlass';
