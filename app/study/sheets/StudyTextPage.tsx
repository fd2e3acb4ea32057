/** A tray card read in full: the source's title, the ayah, the entries at the study text size, copy and share. */
import { Fragment } from 'react';
import { interfaceTextScale, naskhTextStyle, quranTextStyle, textStyleCss } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { MushafWordStrip } from '@app/reader/views';
import { appNavigator } from '@platform/navigation';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { StudyTextScale } from '../studyTextScale';
import { TrayGlyph } from '../tray/view/trayGlyphs';
import { PageSquareButton, ScaleButtons, StudyPageBar } from './StudyPageBar';
import { copyStudyPageText, shareStudyPageText } from './studyPageActions';
import { useStudyPageDeps } from './studyPageDevice';
import { studySheetCopyText, studySheetShareText, type StudyTextEntry } from './studyTextPageText';
import { studySheetTexts } from './studySheetTexts';
import styles from './StudyTextPage.module.css';

/**
 * Draws a study source as a full-screen page from plain props, with a push helper and a converter
 * from card sections to entries. The text scale comes from a shared service and is observed, so a
 * change made by the bar's buttons redraws the entry bodies. Copy and share build their text from
 * the same entries that are drawn and pass it on with the device dependencies. The ayah is drawn
 * from word data when both numbers are given, and as plain text otherwise.
 */
export interface StudyTextPageProps {
  readonly title: string;
  /** The tray's glyph name of the source. */
  readonly glyph: string;
  /**
   * An empty subtitle counts as none: the bar then gets no subtitle property at all.
   */
  readonly subtitle?: string;
  readonly ayahText: string;
  /** Both or neither: given only when the edition has word data. */
  readonly surah?: number;
  readonly ayah?: number;
  /**
   * Drawn in the order given, with the index as the key. An entry without a direction is laid out
   * right to left.
   */
  readonly entries: readonly StudyTextEntry[];
}

/**
 * The interface font at a chosen size and weight. The overrides follow the spread so that they win
 * over the base style, and letter spacing goes back to normal, since spacing would break the joins
 * between Arabic letters.
 */
const ui = (fontSize: number, fontWeight: number) => ({ ...textStyleCss(interfaceTextScale.labelSmall), fontSize, fontWeight, letterSpacing: 'normal' });

export function StudyTextPage(p: StudyTextPageProps) {
  const palette = useAppPalette();
  // The body text is 18 × scale, so 1.5 gives 27px. Headings, source lines and the ayah keep fixed
  // sizes.
  const scale = useObservable(useService(StudyTextScale));
  const deps = useStudyPageDeps();
  const ink = palette.ink.toCss();
  const quran = { ...textStyleCss(quranTextStyle({ fontSize: 19, lineHeight: 1.9 })), color: ink };
  // One element for two uses: the strip's placeholder, and the whole ayah when either number is
  // missing.
  const plainAyah = <div style={quran}>{p.ayahText}</div>;
  // The ayah box sits outside the entries' container. Both numbers are compared with undefined, so
  // one alone falls back to the plain text. A divider comes before every entry but the first, so
  // three entries have two dividers, and an empty heading or source adds no element.
  return (
    <div data-screen="StudyTextPage" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.surface.toCss(), color: ink, paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <StudyPageBar icon={<TrayGlyph name={p.glyph} size={20} colour={palette.accent.toCss()} />} title={p.title} {...(p.subtitle ? { subtitle: p.subtitle } : {})}>
        <ScaleButtons scale={scale} />
        <PageSquareButton glyph="copy" label={studySheetTexts.copy} tooltip={false} run={() => void copyStudyPageText(studySheetCopyText(p.entries), deps)} />
        <PageSquareButton glyph="share" label={studySheetTexts.share} tooltip={false} run={() => void shareStudyPageText(studySheetShareText(p.ayahText, p.entries), deps)} />
      </StudyPageBar>
      <div data-study-page-ayah="" style={{ flex: 'none', textAlign: 'center', margin: '4px 16px 8px', padding: '10px 12px', borderRadius: 14, background: palette.accent.withAlpha(0.05).toCss() }}>
        {p.surah !== undefined && p.ayah !== undefined ? (
          <MushafWordStrip surah={p.surah} ayah={p.ayah} colour={palette.ink} lineHeight={33} alignment="centre" placeholder={plainAyah} label={p.ayahText} />
        ) : (
          plainAyah
        )}
      </div>
      <div data-study-page-body="" className={styles.body}>
        {p.entries.map((e, i) => (
          <Fragment key={i}>
            {i > 0 ? <div aria-hidden="true" style={{ height: 0.5, background: palette.divider.toCss(), margin: '14px 0' }} /> : null}
            <section data-study-entry={i} dir={e.direction ?? 'rtl'}>
              {e.heading ? <div data-entry-heading="" style={{ ...ui(13, 900), color: palette.accent.toCss(), marginBottom: 6 }}>{e.heading}</div> : null}
              <div data-entry-body="" style={{ ...textStyleCss(naskhTextStyle(18 * scale, 1.95)), color: ink, textAlign: 'start', userSelect: 'text', whiteSpace: 'pre-wrap' }}>
                {e.body}
              </div>
              {e.source ? <div data-entry-source="" style={{ ...ui(12, 500), color: palette.secondaryInk.withAlpha(0.75).toCss(), marginTop: 6 }}>{studySheetTexts.sourceLine(e.source)}</div> : null}
            </section>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Pushes a card's full view as a page. */
export function pushStudyTextPage(p: StudyTextPageProps): void {
  // The builder closes over the props, so the page shows the values handed in at the push.
  appNavigator().pushScreen('StudyTextPage', () => <StudyTextPage {...p} />);
}

/** A card's full-view sections as the page's entries. */
export const studyTextEntries = (sections: readonly { body: string; title?: string; source?: string }[]): StudyTextEntry[] =>
  sections.map((s) => ({ body: s.body, ...(s.title !== undefined ? { heading: s.title } : {}), ...(s.source !== undefined ? { source: s.source } : {}) }));
