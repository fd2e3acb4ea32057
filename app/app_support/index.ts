/** The support subsystem's services as the rest of the app reaches them. */

export { SupportChat, SupportPush, SupportState, SupportUnread } from './keys';
export { registerSupportServices } from './registerSupportServices';
export { registerReportServices } from './reportServices';

export { CrashReporter, WordErrorReports, WordReportSender, type WordReport } from './reportKeys';

export { SupportChatWithText, SupportPushChannelKey } from './keys';

export { supportInstallId } from './supportPushChannel';
export type { PushNotice, PushToken, SupportPushNotices } from './supportPushContract';
export { supportBaseUrl } from './supportPaths';
