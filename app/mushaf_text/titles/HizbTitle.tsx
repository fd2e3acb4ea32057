import { useObservable } from '@packages/observable_hooks/views';
import { GlyphView } from '../GlyphView';
import { printLabelsVersion } from '../printLabels';
import { hizbLabelFor, hizbTitleText, labelScale, titleTextScaler } from './titleLabels';

/** Hizb labels are drawn a quarter larger than surah names of the same size. */
const HIZB_SCALE = 1.25;

/** A hizb named as a heading: its printed label, or "الحزب " and the number as text. */
export function HizbTitle({ hizb, size, colour, testId }: { hizb: number; size: number; colour?: string; testId?: string }) {
  useObservable(printLabelsVersion());
  const text = hizbTitleText(hizb);
  const label = hizbLabelFor(hizb);
  if (!label) {
    return (
      <span dir="rtl" data-testid={testId} data-title="text" style={{ color: colour }}>
        {text}
      </span>
    );
  }
  const t = titleTextScaler()(size);
  return (
    <span role="img" aria-label={text} data-testid={testId} data-title="glyph">
      <GlyphView glyph={label} scale={labelScale(t * HIZB_SCALE)} extent={t} colour={colour ?? 'currentColor'} />
    </span>
  );
}
