import { readerTrayFace, type StudyTrayHostFace } from './tray/trayHostFace';
import { StudyTray } from './tray/studyTray';
import { TrayModePicker, TrayModeTilePicker } from './trayModePicker';
import { CorpusRepository } from './sources/corpusRepository';
import { IrabStore } from './sources/irabStore';

/**
 * The study subsystem's services: the ayah study tray the page's tray host draws (under the
 * face's key, `face.trayKey`), the tray-mode tile of the settings, and the corpus and
 * i'rab stores.
 */
export const studyFactories = {
  face: readerTrayFace,
  tray: (face: StudyTrayHostFace = readerTrayFace): StudyTray => new StudyTray(face),
  modePicker: (): TrayModePicker => new TrayModeTilePicker(),
  /** The corpus store behind the `CorpusSource` key, over the built-in corpus. */
  corpus: (): CorpusRepository => new CorpusRepository(),
  irab: (): IrabStore => new IrabStore(),
};
