/** The study pages' top bar: back, the page's icon and title, then its square buttons. */
import type { ReactNode, RefObject } from 'react';
import { interfaceTextScale, textStyleCss } from '@app/ui_kit';
import { BackButtonGlass, useAppPalette } from '@app/ui_kit/views';
import { useService } from '@packages/observable_hooks/views';
import { canGrowStudyScale, canShrinkStudyScale, changeStudyTextScale, StudyTextScale } from '../studyTextScale';
import { SheetGlyph, type SheetGlyphName } from './sheetGlyphs';
import { studySheetTexts } from './studySheetTexts';
import styles from './StudyPageBar.module.css';

/**
 * Builds the top bar of a page from a back button, an icon, a title with an optional subtitle, and
 * whatever buttons the caller passes as children. PageSquareButton is the shared button shape:
 * when disabled it fades, drops its click handler and sets the native disabled attribute, while
 * its label stays available to screen readers whether or not a tooltip is shown. ScaleButtons uses
 * two of them to step the study text size through the StudyTextScale service.
 */
export function PageSquareButton({ glyph, label, tooltip, enabled = true, run, buttonRef }: { glyph: SheetGlyphName; label: string; tooltip: boolean; enabled?: boolean; run: () => void; buttonRef?: RefObject<HTMLButtonElement | null> }) {
  const accent = useAppPalette().accent;
  return (
    <button
      ref={buttonRef}
      type="button"
      aria-label={label}
      title={tooltip ? label : undefined}
      data-page-action={glyph}
      disabled={!enabled}
      onClick={enabled ? run : undefined}
      style={{ flex: 'none', width: 34, height: 34, padding: 0, border: 'none', borderRadius: 10, background: accent.withAlpha(enabled ? 0.1 : 0.04).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: enabled ? 'pointer' : 'default' }}
    >
      <SheetGlyph name={glyph} size={17} colour={accent.withAlpha(enabled ? 1 : 0.35).toCss()} />
    </button>
  );
}

/** "تصغير الخط" and "تكبير الخط", each enabled only short of its end of the ladder. */
export function ScaleButtons({ scale }: { scale: number }) {
  // The service is used only to make the change. Whether each button is enabled comes from the
  // scale prop, so the caller must pass the current value and render again after a step, or the
  // buttons will keep their old state at the ends of the ladder.
  const textScale = useService(StudyTextScale);
  return (
    <>
      <PageSquareButton glyph="minus" label={studySheetTexts.smallerText} tooltip enabled={canShrinkStudyScale(scale)} run={() => changeStudyTextScale(textScale, -1)} />
      <PageSquareButton glyph="plus" label={studySheetTexts.largerText} tooltip enabled={canGrowStudyScale(scale)} run={() => changeStudyTextScale(textScale, 1)} />
    </>
  );
}

/**
 * Long titles are cut with an ellipsis rather than wrapped. It is spread last in both styles, so
 * its values win.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * An empty subtitle counts as none and leaves out its line. The children come after the titles, in
 * the order given.
 */
export function StudyPageBar({ icon, title, subtitle, children }: { icon: ReactNode; title: string; subtitle?: string; children: ReactNode }) {
  const palette = useAppPalette();
  return (
    <div dir="rtl" className={styles.bar}>
      <BackButtonGlass size={42} />
      {icon}
      <div className={styles.titles}>
        <div data-page-title="" style={{ ...textStyleCss(interfaceTextScale.headlineSmall), fontSize: 17, fontWeight: 600, color: palette.ink.toCss(), ...oneLine }}>
          {title}
        </div>
        {subtitle ? <div data-page-subtitle="" style={{ ...textStyleCss(interfaceTextScale.labelSmall), fontSize: 11.5, color: palette.secondaryInk.toCss(), ...oneLine }}>{subtitle}</div> : null}
      </div>
      {children}
    </div>
  );
}
