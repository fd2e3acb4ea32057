import type { ServiceLocator } from '@platform/locator';
import type { HostTrayMetrics, StudyTrayHostFace } from './tray/trayHostFace';
import { StudyTray } from './tray/studyTray';

/** The study subsystem's services: the ayah study tray the page's tray host draws, under the reader's key. */
export function registerStudyServices<M extends HostTrayMetrics>(locator: ServiceLocator, face: StudyTrayHostFace<M>): void {
  if (!locator.isRegistered(face.trayKey)) locator.registerReady(face.trayKey, new StudyTray(face as unknown as StudyTrayHostFace));
}
