// The Mushaf tab's accessory chip on its own: the reader's accessory for a reader standing
// on a page of surah al-Baqara, drawn once the built-in printed labels have loaded.
import '../../tools/testing/pageBase';
import { createRoot } from 'react-dom/client';
import { browserAssets } from '../../platform/assets/browser';
import { services } from '../../platform/locator';
import { Observable } from '../../platform/observable';
import { ServicesProvider, useObservable } from '../../packages/observable_hooks/views';
import { loadPrintLabels, printLabelsVersion } from '../../app/mushaf_text';
import { SurahNameList, vocalisedSurahNames } from '../../app/quran_data/vocalisedSurahNames';
import { BarAccessoryChip } from '../../app/shell/quran_shell/BarAccessoryChip';
import { readerAccessory } from '../../app/shell/quran_shell/readerAccessory';
import { Colour } from '../../packages/mushaf_palette';
import type { ReaderPosition } from '../../app/reader';

/**
 * A fixed reader position: page 5, a surah name given by hand, isMushafPage true whatever is
 * asked, and a goToPage that does nothing. The chip's input therefore stays the same for as long
 * as the harness runs.
 */
const reader: ReaderPosition = {
  currentPage: new Observable(5),
  currentSurahName: new Observable('البقرة'),
  isMushafPage: () => true,
  goToPage: () => {},
};
const noop = () => {};

function Host() {
  // This subscription is what brings the chip on screen. readerAccessory runs again on every
  // render, and a new labels version causes such a render; without it a null from the first pass
  // would stay.
  useObservable(printLabelsVersion());
  const accessory = readerAccessory(reader);
  if (!accessory) return null;
  return (
    <div data-testid="chip-host" style={{ width: 300, height: 52, margin: 20, borderRadius: 26, background: '#f4efe4' }}>
      <BarAccessoryChip
        accessory={accessory}
        ink={Colour.argb(0xff1c1a17)}
        accent={Colour.argb(0xffb08a3e)}
        callbacks={{ onTap: noop, onAction1: noop, onAction2: noop, onPointer: noop }}
        interactive
      />
    </div>
  );
}

// Registered ahead of the render below, so a lookup of the name list through the locator finds it
// from the first pass.
services.registerReady(SurahNameList, new SurahNameList(vocalisedSurahNames));
// Not awaited: the first render may run before the labels arrive, and Host then draws again.
void loadPrintLabels(browserAssets());
createRoot(document.getElementById('root') as HTMLElement).render(
  <ServicesProvider locator={services}>
    <Host />
  </ServicesProvider>,
);
