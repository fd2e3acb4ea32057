/** The add form's live preview: ward count and size, the finishing day and the first wards, or the too-long warning. */
import type { Colour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import type { PlanPreview } from '../plans/khatmaForm';
import { planPreviewText, type PreviewIndex } from './planPreviewText';
import styles from './PlanPreviewCard.module.css';

/**
 * Fixed reds rather than palette colours, so the warning looks the same in every theme: this one
 * for its text, the lighter one for the card's border.
 */
const RED_400 = '#EF5350';
const RED_300 = '#E57373';

export interface PlanPreviewCardProps {
  readonly data: PreviewIndex;
  /**
   * Its starts are counted into data-wards in both branches, including when the too-long warning
   * hides the ward lines.
   */
  readonly preview: PlanPreview;
  /** The plan's first day: today, or tomorrow. */
  readonly startDay: string;
  readonly ink?: Colour;
  readonly secondaryInk?: Colour;
  readonly surface?: Colour;
  readonly divider?: Colour;
}

/**
 * The wording comes whole from planPreviewText; this component picks the layout by the shape of
 * the result and fills each colour the host leaves out from the current palette.
 */
export function PlanPreviewCard({ data, preview, startDay, ink, secondaryInk, surface, divider }: PlanPreviewCardProps) {
  const palette = useAppPalette();
  const text = planPreviewText(data, preview, startDay);
  // Drawn at half its own alpha as the normal border, so an opaque divider ends at 0.5; the
  // too-long border replaces it at full strength.
  const line = divider ?? palette.divider;
  // Tests that the key is present, not what it holds, so the border, the data attribute and the
  // warning branch below agree even for an empty message.
  const tooLong = 'tooLong' in text;
  return (
    <div
      data-testid="khatma-preview"
      data-wards={preview.starts.length}
      data-too-long={tooLong ? '1' : undefined}
      style={{ padding: 14, borderRadius: 14, minWidth: 0, overflowWrap: 'anywhere', background: (surface ?? palette.surface).toCss(), border: `1px solid ${tooLong ? RED_300 : line.withAlpha(line.a * 0.5).toCss()}`, fontSize: 13, lineHeight: 1.8, color: (ink ?? palette.ink).toCss() }}
    >
      {'tooLong' in text ? (
        <div data-testid="khatma-preview-too-long" style={{ color: RED_400, fontWeight: 700 }}>
          {text.tooLong}
        </div>
      ) : (
        <>
          <div data-testid="khatma-preview-heading" className={styles.heading}>
            {text.heading}
          </div>
          <div data-testid="khatma-preview-finish" style={{ color: (secondaryInk ?? palette.secondaryInk).toCss() }}>
            {text.finish}
          </div>
          {text.wards.map((w) => (
            <div key={w} data-preview-ward className={styles.ward}>
              {w}
            </div>
          ))}
          {text.more ? <div data-preview-more>…</div> : null}
        </>
      )}
    </div>
  );
}
