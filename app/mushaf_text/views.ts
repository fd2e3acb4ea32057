export { GlyphView, type GlyphViewProps } from './GlyphView';
export { SurahTitle, SurahNameGlyph, type SurahTitleProps, type SurahNameGlyphProps, type TitleAlign } from './titles/SurahTitle';
export { HizbTitle } from './titles/HizbTitle';
export { JuzTitle } from './titles/JuzTitle';
export { SurahNumberDisc } from './titles/SurahNumberDisc';
export { TitlesPreview } from './titles/TitlesPreview';
export { InkOverlayView } from './InkOverlayView';
export { ReflowLayoutDrawing, useReflowPage, ReflowOverlayView, type ReflowPageLoad } from './reflow/ReflowOverlayView';
