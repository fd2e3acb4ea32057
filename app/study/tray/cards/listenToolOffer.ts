/** Offers the tray's audio tool while the playback service is registered. */
import { services, type ServiceLocator } from '@platform/locator';
import { QuranAudioService } from '@packages/quran_audio';
import { trayToolSources, type TrayCardBuilder, type TrayToolSources } from '../trayTools';

/** Offers the audio tool when recitation is registered and no other source offers it; true when offered. */
export function offerListenTool(locator: ServiceLocator, sources: TrayToolSources, card: TrayCardBuilder): boolean {
  if (!locator.isRegistered(QuranAudioService) || sources.has('audio')) return false;
  sources.provide(['audio'], card);
  return true;
}

/** The tray calls it as it opens: recitation may be registered after an earlier tray. */
export function registerListenCard(card: TrayCardBuilder): void {
  offerListenTool(services, trayToolSources(), card);
}
