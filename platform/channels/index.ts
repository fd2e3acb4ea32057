export { CHANNEL_NAMES, MissingNativeSideError, NativeCallError, NativeChannel, NativeChannels } from './channels';
