export { AccountCard, UserDataSync } from './keys';
export { registerSyncServices } from './registerSyncServices';

export { accountSession } from './sessionHolder';
export { AppleLogoPainter, APPLE_LOGO_ASPECT } from './appleLogoPainter';
