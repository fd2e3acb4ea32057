/** The listening screens pushed over the shell: a script of their own, loaded when one is first shown. */
export const loadAudioScreens = () => import('./pushedScreens');
