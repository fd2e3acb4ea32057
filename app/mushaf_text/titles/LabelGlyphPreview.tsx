import { useObservable, useServices } from '@packages/observable_hooks/views';
import { GlyphPainter, labelOutlineCacheIn } from '@app/ui_kit';
import { PainterCanvas, useAppPalette } from '@app/ui_kit/views';
import { glyphBoxLayout } from '../glyphBox';
import { GlyphView } from '../GlyphView';
import { printLabelsVersion, surahLabel } from '../printLabels';
import { surahLabelGlyph } from './labelGlyphs';
import { labelScale } from './titleLabels';
import styles from './LabelGlyphPreview.module.css';

/** A surah label drawn by the glyph painter beside the same label in a glyph view, at a text size, for the preview screen. */
export function LabelGlyphPreview({ surah, size }: { surah: number; size: number }) {
  useObservable(printLabelsVersion());
  const palette = useAppPalette();
  const outlines = labelOutlineCacheIn(useServices());
  const label = surahLabel(surah);
  const glyph = surahLabelGlyph(surah, size);
  if (!label || !glyph) return null;
  const extent = size * 1.2;
  const box = glyphBoxLayout(label.box, labelScale(size), extent);
  // Both boxes are whole pixels wide so that their pictures line up pixel for pixel.
  return (
    <div data-testid={`label-glyph-${surah}-${size}`} className={styles.pair}>
      <div data-testid={`label-glyph-painter-${surah}-${size}`} style={{ position: 'relative', width: Math.ceil(box.width), height: Math.ceil(box.height), background: palette.background.toCss() }}>
        <PainterCanvas painter={new GlyphPainter(glyph, palette.ink, 1, box.baseline, outlines)} />
      </div>
      <div data-testid={`label-glyph-view-${surah}-${size}`} style={{ width: Math.ceil(box.width), height: Math.ceil(box.height), lineHeight: 0, background: palette.background.toCss() }}>
        <GlyphView glyph={label} scale={labelScale(size)} extent={extent} colour={palette.ink.toCss()} />
      </div>
    </div>
  );
}
