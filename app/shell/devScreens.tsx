import { lazyScreen, UiKitPreviewScreen } from '@app/ui_kit/views';
import { PagePreviewScreen } from './dev/PagePreviewScreen';
import type { RouteEntry } from '@platform/navigation';
import { AyahOutlinesView, InkAyahView, loadReaderPreviews } from '@app/reader/views';
import { TitlesPreview } from '@app/mushaf_text/views';
import { loadWordLayersDevOverlay, NoteImagePreview, StudyCardsDevScreen as StudyCardsDev } from '@app/study/views';
import { ExamOrbPreview } from '@app/tasmee/views';
import { LazyLibraryPacksScreen } from '@app/tafsir/views';
import { MainMenuPreview } from '@app/navigation/views';

const QuranIndexPreview = lazyScreen(() => loadReaderPreviews().then((m) => m.QuranIndexPreview), 'QuranIndexPreview');
const AyahPickerPreview = lazyScreen(() => loadReaderPreviews().then((m) => m.AyahPickerPreview), 'AyahPickerPreview');
const WordLayersDevOverlay = lazyScreen(loadWordLayersDevOverlay, 'WordLayersDevOverlay');

/**
 * ?ink-ayah=S:A fills that ayah along its ink over the page; ?overlay=outlines draws the ayah outlines,
 * marks, edge and badge; ?overlay=layers the word layers, with a switch per category.
 */
function inkAyahOverlay(page: number) {
  const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
  const ayah = query.get('ink-ayah');
  return (
    <>
      {query.get('overlay') === 'outlines' && <AyahOutlinesView page={page} />}
      {query.get('overlay') === 'layers' && <WordLayersDevOverlay page={page} />}
      {ayah && <InkAyahView page={page} ayah={ayah} />}
    </>
  );
}

export function PagePreviewWithOverlays(props: { route?: RouteEntry }) {
  return <PagePreviewScreen {...props} pageOverlay={inkAyahOverlay} />;
}

export function UiKitPreviewWithTitles(props: { route?: RouteEntry }) {
  return <UiKitPreviewScreen {...props} menu={<MainMenuPreview />} extra={
        <>
          <TitlesPreview />
          <QuranIndexPreview />
          <AyahPickerPreview />
          <NoteImagePreview />
          <ExamOrbPreview />
        </>
      }
    />;
}

/** Screens that show one piece of the app on its own (used by the end-to-end tests); loaded only on their routes. */
export { ReflowPreviewScreen } from './dev/ReflowPreviewScreen';
export { WordsGalleryView } from '@app/reader/views';
export { AudioDevScreen, AudioTafsirSectionDevScreen } from '@app/quran_audio/views';

/** ?kind=tafsir or ?kind=translation (the default). */
export function LibraryPacksDevScreen() {
  const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
  return <LazyLibraryPacksScreen kind={query.get('kind') === 'tafsir' ? 'tafsir' : 'translation'} />;
}

export function StudyCardsDevScreen(_props: { route?: RouteEntry }) {
  return <StudyCardsDev />;
}
export { BookPagesDevScreen } from '@app/library/views';
export { TextBooksDevScreen } from '@app/library/views';
