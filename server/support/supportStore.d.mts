/**
 * Types the support store for TypeScript callers: one open store serves calls that name a thread
 * by the id createThread gives.
 */
export const INSTALL_QUOTA_BYTES: number;
export const ACCOUNT_QUOTA_BYTES: number;
export const UPLOAD_CHUNK_BYTES: number;
export const FILE_URL_TTL_MS: number;
export function tokenHash(token: string): Buffer;
export interface SupportStore {
  readonly filesDir: string;
  createThread(options: { installId: string; accountId?: string | null; app: string; meta?: unknown }): { id: string; token: string };
  /**
   * This is the stored row as it stands, not a reshaped object: blocked is 0 or 1, push is JSON
   * text or null, and an unknown id gives undefined.
   */
  thread(id: string): { id: string; install_id: string; account_id: string | null; seq: number; read_seq: number; blocked: number; push: string | null } | undefined;
  addStaffReply(threadId: string, text: string, options?: { via?: string | null; attachments?: string[] }): Record<string, unknown>;
  setBlocked(threadId: string, blocked: boolean): void;
  setStatus(threadId: string, status: string): void;
  threadBytes(threadId: string): number;
  installBytes(installId: string): number;
}
export function openSupportStore(db: unknown, options?: { filesDir?: string; clock?: () => number; installQuota?: number; accountQuota?: number }): SupportStore;
