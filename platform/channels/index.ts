export { CHANNEL_NAMES, MissingNativeSideError, NativeCallError, NativeChannel, NativeChannels, type ChannelCall, type NativeHandler } from './channels';
