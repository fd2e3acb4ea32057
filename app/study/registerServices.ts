import { readerTrayFace, type StudyTrayHostFace } from './tray/trayHostFace';
import { StudyTray } from './tray/studyTray';
import { TrayModePicker, TrayModeTilePicker } from './trayModePicker';

/**
 * The study subsystem's services: the ayah study tray the page's tray host draws (under the
 * face's key, `face.trayKey`), and the tray-mode tile of the settings.
 */
export const studyFactories = {
  face: readerTrayFace,
  tray: (face: StudyTrayHostFace = readerTrayFace): StudyTray => new StudyTray(face),
  modePicker: (): TrayModePicker => new TrayModeTilePicker(),
};
