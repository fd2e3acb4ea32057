/** The listening screens pushed over the shell: a script of their own, loaded when one is first shown. */
export const loadAudioScreens = () => import('./pushedScreens');
/** The Reciters tab's screen: a script of its own, fetched after the first screen. */
export const loadRecitersScreen = () => import('./screens/reciters/RecitersScreen').then((m) => m.RecitersScreen);
