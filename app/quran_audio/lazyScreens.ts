import type { ServiceLocator } from '@platform/locator';
import { loadRecitationEngine } from './recitationEngine';

/** A screen's script with the recitation engine it reads: a screen whose engine did not load fails to load. */
function withEngine<T>(locator: ServiceLocator, screen: Promise<T>): Promise<T> {
  return Promise.all([loadRecitationEngine(locator), screen]).then(([loaded, s]) => {
    if (!loaded) throw new Error('recitation engine not loaded');
    return s;
  });
}

/** The listening screens pushed over the shell: a script of their own, loaded when one is first shown. */
export const loadAudioScreens = (locator: ServiceLocator) => withEngine(locator, import('./pushedScreens'));
/** The listening panel's model and its passage picker: a script of their own, loaded as the panel opens. */
export const loadListeningPanelModel = () =>
  Promise.all([import('./reader/listeningPanelModel'), import('./reader/passagePicker')]).then(([model, picker]) => ({ ListeningPanelModel: model.ListeningPanelModel, pageAyahRanges: picker.pageAyahRanges }));
/** The reader's play hooks: a script of their own, loaded with the first play the reader asks for. */
export const loadReaderHooks = () => import('./reader/readerHooks');
/** The Reciters tab's screen: a script of its own, fetched after the first screen. */
export const loadRecitersScreen = (locator: ServiceLocator) => withEngine(locator, import('./screens/reciters/RecitersScreen').then((m) => m.RecitersScreen));
