/** The reader's listening settings panel: a script of its own, loaded when the panel first opens. */
import { pageAyahsWithTextPage } from '@app/mushaf_text';
import type { SettingsController } from '@app/settings';
import { audioKeys, loadListeningPanelModel, type SurahDownloads } from '@app/quran_audio';
import { playSurahIfUsable } from '@app/quran_audio/views';
import { lazyScreen } from '@app/ui_kit/views';
import type { DisplayOption, ListeningSettingsPanelProps } from './ListeningSettingsPanel';
import { readerKeys } from '../readerSettings';
import { isPhoneLandscape, responsiveByHeight } from '../layoutMetrics';
import { showFloatingPanel } from '../bars/floatingPanel';
import type { ReaderListening } from './readerListening';
import { listeningTexts } from './listeningTexts';

// The panel's view comes with a script of its own, fetched when it first opens.
const ListeningSettingsPanel = lazyScreen<ListeningSettingsPanelProps>(() => import('./ListeningSettingsPanel').then((m) => m.ListeningSettingsPanel), 'ListeningSettingsPanel');

/**
 * Builds the switches in the order ayah, word, next surah. Each one holds the live setting and not
 * a copy of its current state, and is left out when the controller has no such setting.
 */
function displayOptions(settings: SettingsController | undefined, words: boolean): DisplayOption[] {
  if (!settings) return [];
  const ayah = settings.maybeValue(readerKeys.audioAyahHighlight);
  const word = settings.maybeValue(readerKeys.audioWordHighlight);
  const next = settings.maybeValue(audioKeys.continueNextSurah);
  const out: DisplayOption[] = [];
  if (ayah) out.push({ title: listeningTexts.ayahHighlight, subtitle: listeningTexts.ayahHighlightHint, value: ayah, set: (v) => void settings.set(readerKeys.audioAyahHighlight, v) });
  // Needs the caller's consent through `words` as well as the setting itself. `needs` ties this
  // switch to the ayah highlight's setting.
  if (word && words)
    out.push({
      title: listeningTexts.wordHighlight,
      subtitle: listeningTexts.wordHighlightHint,
      value: word,
      set: (v) => void settings.set(readerKeys.audioWordHighlight, v),
      needs: ayah,
    });
  if (next)
    out.push({
      title: listeningTexts.continueToNextSurah,
      subtitle: listeningTexts.continueToNextSurahHint,
      value: next,
      set: (v) => void settings.set(audioKeys.continueNextSurah, v),
    });
  return out;
}

/** Shows the panel over the reader; the answer comes once it is closed. */
export async function showListeningPanel(l: ReaderListening, manager: SurahDownloads, settings: SettingsController | undefined, words: boolean): Promise<void> {
  const controller = l.state.controller;
  // Awaited before anything is shown, so a failed load rejects the call with no panel opened.
  const { ListeningPanelModel, pageAyahRanges } = await loadListeningPanelModel();
  // The model needs a way to close the panel before the panel exists. The variable is filled when
  // the panel's content is built; until then a close request does nothing.
  let closeModal: (() => void) | undefined;
  const model = new ListeningPanelModel({
    reader: {
      currentPage: controller.currentPage,
      currentSurahNumber: controller.currentSurahNumber,
      surahs: controller.surahs,
      thumunEntries: controller.thumunEntries,
      loadJuzList: () => controller.loadJuzList(),
      thumunPosition: (e) => controller.thumunPosition(e),
      loadPanelPageRanges: async (page) => {
        try {
          // The await sits inside the try, so a rejected load is caught here as well as an error
          // thrown while the ranges are computed.
          return pageAyahRanges(pageAyahsWithTextPage(await controller.pageAyahRegions(page)), page);
        } catch {
          // fallback: a failed load counts as an empty answer: the panel keeps what it had.
          return [];
        }
      },
    },
    downloads: manager,
    audio: l.audio,
    settings,
    toast: l.screen.toast,
    close: () => closeModal?.(),
  });
  // The list of switches and the landscape flag are settled once, at opening; turning the device
  // while the panel is open does not change them. Without a known view the layout counts as not
  // landscape.
  const options = displayOptions(settings, words);
  const landscape = l.state.lastView ? isPhoneLandscape(l.state.lastView) : false;
  // The wrapper spans the panel's whole life, because the inner promise settles only on closing;
  // the line after it therefore runs with the panel gone.
  await l.session.panels.withChromeCaptured(() =>
    showFloatingPanel<void>(
      (modal) => {
        closeModal = () => modal.close();
        return (
          <ListeningSettingsPanel
            model={model}
            reader={controller}
            manager={manager}
            playSurah={(s) => void playSurahIfUsable(l.locator, s, () => model.open)}
            displayOptions={options}
            openReciter={() => {
              // The reciter is read at the tap, so a change made in the open panel counts, and
              // with none chosen the tap does nothing.
              const r = model.reciter;
              if (r) void manager.openReciter(r);
            }}
            landscapePhone={landscape}
          />
        );
      },
      { heightFractionOf: (screen) => responsiveByHeight(screen, 0.92, 0.86, 0.82), label: listeningTexts.listening },
    ),
  );
  // A surah start still under way asks `() => model.open`, and from here on it gets false.
  model.open = false;
}
