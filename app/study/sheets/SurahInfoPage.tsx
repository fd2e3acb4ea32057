/** The surah information full-screen: the bar with size, copy and share over the panel in page mode. */
import { useAppPalette } from '@app/ui_kit/views';
import { appNavigator } from '@platform/navigation';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { StudyTextScale } from '../studyTextScale';
import { SheetGlyph } from './sheetGlyphs';
import { PageSquareButton, ScaleButtons, StudyPageBar } from './StudyPageBar';
import { SurahInfoPanel } from './SurahInfoPanel';
import { copyStudyPageText, shareStudyPageText } from './studyPageActions';
import { useStudyPageDeps } from './studyPageDevice';
import { surahInfoShareText, type SurahInfoHeader } from './surahInfo';
import { studySheetTexts } from './studySheetTexts';
import styles from './SurahInfoPage.module.css';

/**
 * Wraps the surah panel in a full-screen page with its own bar. The header goes unchanged to the
 * panel and to the text builder behind copy and share, so all of them work from the same data. The
 * observed scale feeds both the size buttons and the panel. A tap on an ayah leaves the page
 * before it reaches the caller.
 */
export interface SurahInfoPageProps {
  readonly header: SurahInfoHeader;
  /** The tray's ayah callback: closes the tray and moves the reader. */
  readonly goToAyah: (surah: number, ayah: number) => void;
}

export function SurahInfoPage({ header, goToAyah }: SurahInfoPageProps) {
  const palette = useAppPalette();
  const scale = useObservable(useService(StudyTextScale));
  // Used by both copy and share, which hand out the same text, built from the header at the moment
  // of the tap.
  const deps = useStudyPageDeps();
  const onAyahTap = (surah: number, ayah: number) => {
    // The page lies on top of the tray, so it is popped before the callback runs. In the other
    // order, the callback would act on the tray while this page still covered it.
    appNavigator().pop();
    goToAyah(surah, ayah);
  };
  // The fade at the bottom is 22px taller than the system inset. With an inset of 34px it is 56px
  // high, solid for the lower 34 and clearing over the top 22. Its maximum height is a multiple of
  // the inset, so with no inset it collapses to 0 and hides nothing. It ignores pointer events, so
  // taps reach the panel beneath.
  return (
    <div data-screen="SurahInfoPage" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.surface.toCss(), color: palette.ink.toCss(), paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <StudyPageBar icon={<SheetGlyph name="info" size={20} colour={palette.accent.toCss()} />} title={studySheetTexts.aboutSurah}>
        <ScaleButtons scale={scale} />
        <PageSquareButton glyph="copy" label={studySheetTexts.copy} tooltip run={() => void copyStudyPageText(surahInfoShareText(header), deps)} />
        <PageSquareButton glyph="share" label={studySheetTexts.share} tooltip run={() => void shareStudyPageText(surahInfoShareText(header), deps)} />
      </StudyPageBar>
      <div className={styles.page}>
        <SurahInfoPanel header={header} ink={palette.ink} secondary={palette.secondaryInk} scale={scale} onAyahTap={onAyahTap} pageMode />
      </div>
      {/* The fade over the bottom system inset. */}
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 'calc(env(safe-area-inset-bottom, 0px) + 22px)', maxHeight: 'calc(env(safe-area-inset-bottom, 0px) * 1000)', pointerEvents: 'none', background: `linear-gradient(to top, ${palette.surface.toCss()} calc(100% - 22px), ${palette.surface.withAlpha(0).toCss()})` }} />
    </div>
  );
}

/** Pushes the surah information page over the tray. */
export function pushSurahInfoPage(header: SurahInfoHeader, goToAyah: (surah: number, ayah: number) => void): void {
  // Both arguments are held by the builder, so the callback must still work when an ayah is tapped
  // later on.
  appNavigator().pushScreen('SurahInfoPage', () => <SurahInfoPage header={header} goToAyah={goToAyah} />);
}
