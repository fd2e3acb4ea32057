import type { RouteDefinition } from './routes';
import { UiKitPreviewScreen } from '@app/ui_kit/views';
import { PagePreviewScreen } from './dev/PagePreviewScreen';
import { ReflowPreviewScreen } from './dev/ReflowPreviewScreen';
import type { RouteEntry } from '@platform/navigation';
import { AyahOutlinesView, AyahPickerPreview, InkAyahView, QuranIndexPreview, WordsGalleryView } from '@app/reader/views';
import { AudioDevScreen, AudioTafsirSectionDevScreen } from '@packages/quran_audio/views';
import { TitlesPreview } from '@app/mushaf_text/views';
import { BooksDevScreen } from '@app/shelf/views';
import { NoteImagePreview } from '@app/study/views';

/** ?ink-ayah=S:A fills that ayah along its ink over the page; ?overlay=outlines draws the ayah outlines, marks, edge and badge. */
function inkAyahOverlay(page: number) {
  const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
  const ayah = query.get('ink-ayah');
  return (
    <>
      {query.get('overlay') === 'outlines' && <AyahOutlinesView page={page} />}
      {ayah && <InkAyahView page={page} ayah={ayah} />}
    </>
  );
}

function PagePreviewWithOverlays(props: { route?: RouteEntry }) {
  return <PagePreviewScreen {...props} pageOverlay={inkAyahOverlay} />;
}

function UiKitPreviewWithTitles(props: { route?: RouteEntry }) {
  return <UiKitPreviewScreen {...props} extra={
        <>
          <TitlesPreview />
          <QuranIndexPreview />
          <AyahPickerPreview />
          <NoteImagePreview />
        </>
      }
    />;
}

/** Screens that show one piece of the app on its own (used by the end-to-end tests). */
export const DevScreens: Record<string, RouteDefinition> = {
  '/dev/page': { screen: PagePreviewWithOverlays, transition: 'none', durationMs: 0 },
  '/dev/reflow': { screen: ReflowPreviewScreen, transition: 'none', durationMs: 0 },
  '/dev/audio': { screen: AudioDevScreen, transition: 'none', durationMs: 0 },
  '/dev/audio-tafsir': { screen: AudioTafsirSectionDevScreen, transition: 'none', durationMs: 0 },
  '/dev/ui-kit': { screen: UiKitPreviewWithTitles, transition: 'none', durationMs: 0 },
  '/dev/words': { screen: WordsGalleryView, transition: 'none', durationMs: 0 },
  '/dev/books': { screen: BooksDevScreen, transition: 'none', durationMs: 0 },
};
