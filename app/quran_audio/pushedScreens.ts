export { PlaylistsScreen } from './screens/playlists/PlaylistsScreen';
export { PlaylistScreen } from './screens/playlists/PlaylistScreen';
export { TafsirVoicePage } from './screens/tafsir/TafsirVoicePage';
export { ReciterDownloadsScreen } from './screens/downloads/ReciterDownloadsScreen';
