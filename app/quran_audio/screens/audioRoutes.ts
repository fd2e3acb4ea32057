/** The listening screens' route names and the pushes that open them, light enough for the route table. */
import { appNavigator, type RouteEntry } from '@platform/navigation';

export const PLAYLISTS_ROUTE = '/quran/playlists';
export const PLAYLIST_ROUTE = '/quran/playlists/list';
/** The route of a reciter's downloads screen; the reciter's id follows it. */
export const RECITER_DOWNLOADS_ROUTE = '/quran/reciters/';
export const TAFSIR_VOICE_ROUTE = '/quran/tafsir/voice';

/** Pushes a named page unless that page is already on top. */
export function openNamedPage(name: string, args?: unknown): Promise<unknown> | undefined {
  const nav = appNavigator();
  if (nav.top?.name === name) return undefined;
  return nav.push(name, args);
}

export const openPlaylistsScreen = () => openNamedPage(PLAYLISTS_ROUTE);
export const openPlaylistScreen = (id: string) => openNamedPage(PLAYLIST_ROUTE, { playlistId: id });

/** Pushes a voice's page unless one is already on top. */
export const openTafsirVoicePage = (voiceId: string) => openNamedPage(TAFSIR_VOICE_ROUTE, { voiceId });

export function tafsirVoiceIdOf(route: RouteEntry | undefined): string | undefined {
  const id = (route?.args as { voiceId?: unknown } | undefined)?.voiceId;
  return typeof id === 'string' ? id : undefined;
}
