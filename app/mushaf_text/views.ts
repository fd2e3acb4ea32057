export { GlyphView } from './GlyphView';
export { SurahTitle, SurahNameGlyph } from './titles/SurahTitle';
export { HizbTitle } from './titles/HizbTitle';
export { JuzTitle } from './titles/JuzTitle';
export { TitlesPreview } from './titles/TitlesPreview';
export { InkOverlayView } from './InkOverlayView';
export { useReflowPage, ReflowOverlayView } from './reflow/ReflowOverlayView';
