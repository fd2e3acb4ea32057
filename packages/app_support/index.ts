/** The support subsystem's services as the rest of the app reaches them. */

export { SupportChat, SupportPush, SupportState, SupportUnread } from './keys';
export { registerSupportServices, type SupportShellHooks } from './registerSupportServices';
export { registerReportServices, type ReportServiceHooks } from './reportServices';

export { CrashReporter, WordErrorReports, WordReportSender, type WordReport } from './reportKeys';

export { SupportChatWithText } from './keys';

export {
  SUPPORT_FILE_CAPS,
  SUPPORT_FILE_KINDS,
  SUPPORT_THREAD_TOKEN_KEY,
  SupportThreadStore,
  newSupportClientId,
  outboxFileName,
  readSupportMessage,
  supportFileKindOf,
  type OutboxSource,
  type OutboxState,
  type PendingSupportMessage,
  type SupportAttachment,
  type SupportFileKind,
  type SupportMessage,
  type SupportSecrets,
  type SupportUpload,
} from './supportThreadStore';
export { SupportApiClient, SupportApiException, UPLOAD_STALL_MS, type SupportThreadAnswer, type SupportUploadSlot, type SupportUploadStatus } from './supportApiClient';
export { fetchUploader, platformUploader, uploadFileAt, xhrUploader, type SupportUploader, type UploadFile } from './supportUploader';
export { SupportPushChannel, readInstallId, supportFolder, supportInstallId, supportPushChannel, type PushNotice, type PushToken } from './supportPushChannel';
export { deviceContext, platformDeviceSources, screenLabel, supportTicketMeta, type TicketMeta, type TicketMetaSources } from './supportTicketMeta';
export { CHAT_REFRESH_MS, OUTBOX_LOCK, SupportClient, outboxRetryDelayMs, type ComposerAttachment, type SupportClientDeps } from './supportClient';
export { MAX_CHUNK_BYTES, resumeSupportUpload, sendPendingMessage } from './supportSender';
export { supportBaseUrl } from './supportPaths';
