import type { ServiceLocator } from '@platform/locator';
import { readerTrayFace, type StudyTrayHostFace } from './tray/trayHostFace';
import { StudyTray } from './tray/studyTray';
import { TrayModePicker, TrayModeTilePicker } from './trayModePicker';

/** The study subsystem's services: the ayah study tray the page's tray host draws, under the reader's key, and the tray-mode tile of the settings. */
export function registerStudyServices(locator: ServiceLocator, face: StudyTrayHostFace = readerTrayFace): void {
  if (!locator.isRegistered(face.trayKey)) locator.registerReady(face.trayKey, new StudyTray(face));
  if (!locator.isRegistered(TrayModePicker)) locator.registerReady(TrayModePicker, new TrayModeTilePicker());
}
