export { SurahTitle, SurahNameGlyph, type SurahTitleProps, type SurahNameGlyphProps, type TitleAlign } from './SurahTitle';
export { HizbTitle } from './HizbTitle';
export { JuzTitle } from './JuzTitle';
export { SurahNumberDisc } from './SurahNumberDisc';
export * from './titleLabels';
export { TitlesPreview } from './TitlesPreview';
export { printedLabelPath, surahLabelGlyph, BAR_LABEL_TEXT_SIZE } from './labelGlyphs';
