/** Offers the tray's audio tool while the playback service is registered. */
import type { ServiceLocator } from '@platform/locator';
import { hasRecitation } from '@app/quran_audio';
import type { TrayCardBuilder, TrayToolSources } from '../trayTools';

/** Offers the audio tool when recitation is registered and no other source offers it; true when offered. */
export function offerListenTool(locator: ServiceLocator, sources: TrayToolSources, card: TrayCardBuilder): boolean {
  if (!hasRecitation(locator) || sources.has('audio')) return false;
  sources.provide(['audio'], card);
  return true;
}
