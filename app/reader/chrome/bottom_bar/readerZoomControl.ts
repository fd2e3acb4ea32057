/** What the desktop zoom control shows for a page's zoom matrix. */
import { formatDigits } from '@packages/talvo_l10n';
import { IDENTITY_ZOOM, type ZoomMatrix } from '../../zoom/touchGuards';

/** The modifier the tooltips name. */
export const ZOOM_MODIFIER_LABEL = 'Ctrl';
export const ZOOM_CONTROL_KEY = 'reader.zoom';
export const ZOOM_IN_FACTOR = 1.25;
export const ZOOM_OUT_FACTOR = 0.8;

export interface ZoomControlFacts {
  readonly scale: number;
  readonly zoomed: boolean;
  /** The rounded percentage with the Arabic percent sign. */
  readonly text: string;
  readonly ink: 'accent' | 'secondaryInk';
  readonly resetTooltip: string;
  readonly zoomInTooltip: string;
  readonly zoomOutTooltip: string;
}

/** The largest scale of the matrix's axes (the depth axis scales with the plane). */
export function maxScaleOnAxis(m: ZoomMatrix): number {
  return Math.sqrt(Math.max(m.scaleX * m.scaleX, m.scaleY * m.scaleY));
}

/** A missing matrix reads as the identity. */
export function zoomControlFacts(m: ZoomMatrix | undefined): ZoomControlFacts {
  const scale = maxScaleOnAxis(m ?? IDENTITY_ZOOM);
  const zoomed = scale > 1.01;
  return {
    scale,
    zoomed,
    text: `${formatDigits(Math.round(scale * 100))}٪`,
    ink: zoomed ? 'accent' : 'secondaryInk',
    resetTooltip: zoomed ? `الحجم الأصلي (${ZOOM_MODIFIER_LABEL}0)` : 'الحجم الأصلي',
    zoomInTooltip: `تكبير (${ZOOM_MODIFIER_LABEL}=)`,
    zoomOutTooltip: `تصغير (${ZOOM_MODIFIER_LABEL}-)`,
  };
}
