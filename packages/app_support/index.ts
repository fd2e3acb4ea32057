/** The support subsystem's services as the rest of the app reaches them. */

/** The crash and usage reporter. */
export abstract class CrashReporter {
  abstract start(): void;
}

export { SupportChat, SupportPush, SupportState } from './keys';
export { registerSupportServices, type SupportShellHooks } from './registerSupportServices';

/** A word-colouring report as it is queued for the maker. */
export interface WordReport {
  /** 24 characters of a–z and 0–9. */
  readonly id: string;
  readonly page: number;
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  /** "missing", "extra" or "wrong_word". */
  readonly choice: string;
  /** The glyph index of the part pointed at; absent when none was. */
  readonly contour?: number;
  readonly data_version: number;
  /** Version and build joined by "+", or "unknown". */
  readonly app_version: string;
  readonly platform: string;
  /** ISO 8601, UTC. */
  readonly time: string;
}

/** Queued word-error reports. */
export abstract class WordErrorReports {
  abstract sendQueued(): Promise<void>;
  /** Keeps the report for sending; false (or a failure) when it could not be kept. */
  abstract queue(report: WordReport): Promise<boolean>;
}

/** Sends the word report of one selected word of a page and thanks the user. */
export abstract class WordReportSender {
  abstract submitWordReport(page: number, surah: number, ayah: number, word: number, label: string): Promise<void>;
}

/** Opens the support conversation with the composer already holding a text; completes when it closes. */
export abstract class SupportChatWithText {
  abstract openWithText(text: string): Promise<void>;
}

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
