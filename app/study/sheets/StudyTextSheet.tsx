/** A tray card's full view: the ayah, the card's sections between dividers, text size, copy and share. */
import { Fragment, useEffect, useRef } from 'react';
import { createLogger } from '@platform/log';
import { platform, platformInstalled } from '@platform/platform';
import { appNavigator } from '@platform/navigation';
import { naskhTextStyle, quranTextStyle, showToast } from '@app/ui_kit';
import { AppTopBar, useAppPalette } from '@app/ui_kit/views';
import { MushafWordStrip } from '@app/reader/views';
import { useObservable } from '@packages/observable_hooks/views';
import { studyTextScale } from '../studyTextScale';
import { TextStepButton } from '../tray/TrayCardParts';
import { TrayGlyph } from '../tray/trayGlyphs';
import type { CardViewSection } from '../tray/trayCards';
import { studySheetCopyText, studySheetShareText } from './studyTextSheetText';

/**
 * Builds a card's full view and pushes it on the navigator, with a bar, the ayah and the card's
 * sections in one scrolling area. The observed text scale sizes the section bodies, and the step
 * buttons in the bar take no value from here. Copy and share turn the sections into text and go
 * through the platform's device, which must be installed first. Their failures end in this log
 * rather than in the view.
 */
const log = createLogger('StudySheet');

export interface StudyTextSheetProps {
  readonly title: string;
  readonly glyph: string;
  readonly ayahText: string;
  /**
   * Drawn in the order given and also the source of the copied and shared text. An empty title or
   * source adds no line.
   */
  readonly sections: readonly CardViewSection[];
  readonly subtitle?: string;
  /**
   * Needed together with the ayah number for the word strip; with one of them missing, the plain
   * ayah text is drawn.
   */
  readonly surah?: number;
  readonly ayah?: number;
}

export function StudyTextSheet(p: StudyTextSheetProps) {
  const palette = useAppPalette();
  const scale = useObservable(studyTextScale());
  // A ref rather than state, because the copy promise reads it after the render that started it,
  // and changing it needs no redraw.
  const mounted = useRef(true);
  // The inner function is the cleanup, so the flag drops when the view goes away. The empty
  // dependency list keeps it from running on ordinary redraws.
  useEffect(() => () => void (mounted.current = false), []);
  const ink = palette.ink.toCss();
  const muted = palette.secondaryInk.toCss();
  // Does nothing until a platform is installed. The toast waits for the device to finish, so a
  // failed copy is logged and shows no success message.
  const copy = () => {
    if (!platformInstalled()) return;
    platform()
      .device.copyText(studySheetCopyText(p.sections))
      .then(() => {
        // The user may have gone back while the copy was running; the toast is then dropped,
        // though the text has been copied.
        if (mounted.current) showToast('تم النسخ');
      })
      .catch((e: unknown) => log.log(`copy failed: ${String(e)}`));
  };
  // Unlike copy, this takes the title along with the sections and shows no toast when it succeeds.
  // A rejected share is caught and logged, so it does not become an unhandled rejection.
  const share = () => {
    if (!platformInstalled()) return;
    platform()
      .device.share({ text: studySheetShareText(p.title, p.sections) })
      .catch((e: unknown) => log.log(`share failed: ${String(e)}`));
  };
  // The ayah stays at 22 whatever the text scale.
  const quran = quranTextStyle({ fontSize: 22, lineHeight: 1.9 });
  // Follows the scale: 18 at 1, 27 at 1.5.
  const body = naskhTextStyle(18 * scale);
  // Makes one round bar button. The glyph name doubles as the React key, which the buttons need
  // because they go into the bar's actions array, so two actions there must not share a glyph.
  const action = (glyph: string, label: string, run: () => void) => (
    <button key={glyph} type="button" aria-label={label} data-sheet-action={glyph} onClick={run} style={{ width: 40, height: 40, border: 'none', borderRadius: 20, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TrayGlyph name={glyph} size={20} colour={palette.accent.toCss()} />
    </button>
  );
  // The column fills the screen and the body below the bar takes the rest; its minHeight of 0 lets
  // it shrink and scroll inside instead of growing past the screen. Each section has a divider
  // above it, the first one too, since that one parts it from the ayah: three sections give three
  // dividers.
  return (
    <div data-screen="StudyTextSheet" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.surface.toCss(), color: ink }}>
      <AppTopBar
        title={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <TrayGlyph name={p.glyph} size={18} colour={palette.accent.toCss()} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontWeight: 800 }}>{p.title}</span>
              {p.subtitle ? <span style={{ fontSize: 12, color: muted }}>{p.subtitle}</span> : null}
            </span>
          </span>
        }
        onBack={() => appNavigator().pop()}
        backLabel="رجوع"
        actions={[<TextStepButton key="smaller" larger={false} />, <TextStepButton key="larger" larger />, action('copy', 'نسخ', copy), action('share', 'مشاركة', share)]}
      />
      <div data-study-sheet-body="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 20px 32px' }}>
        <div data-study-sheet-ayah="" style={{ textAlign: 'center', padding: '8px 0 12px' }}>
          {p.surah !== undefined && p.ayah !== undefined ? (
            <MushafWordStrip surah={p.surah} ayah={p.ayah} colour={palette.ink} lineHeight={44} alignment="centre" placeholder={<div style={{ ...quran, color: ink }}>{p.ayahText}</div>} />
          ) : (
            <div style={{ ...quran, color: ink }}>{p.ayahText}</div>
          )}
        </div>
        {p.sections.map((s, i) => (
          <Fragment key={i}>
            <div style={{ height: 0.5, background: palette.divider.toCss(), margin: '12px 0' }} />
            <section data-study-section={i}>
              {s.title ? <div style={{ fontWeight: 900, marginBottom: 6 }}>{s.title}</div> : null}
              <div style={{ ...body, color: ink, userSelect: 'text', whiteSpace: 'pre-wrap' }}>{s.body}</div>
              {s.source ? <div style={{ fontSize: 12, color: muted, marginTop: 6 }}>{`المصدر: ${s.source}`}</div> : null}
            </section>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Pushes the full view of a card as a page. */
export function pushStudyTextSheet(p: StudyTextSheetProps): void {
  // The props are captured here; the scale is not among them, as the view observes it itself once
  // shown.
  appNavigator().pushScreen('StudyTextSheet', () => <StudyTextSheet {...p} />);
}
