// The sharing subsystem's screens, loaded on demand.
export const loadShareDevScreen = () => import('./dev/ShareDevScreen').then((m) => m.ShareDevScreen);
