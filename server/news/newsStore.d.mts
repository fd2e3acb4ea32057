/**
 * Types a synchronous news store: broadcasts and updates pass through as unchecked lists, and each
 * installation is one row per install_id, whose push is JSON text or null.
 */
export interface NewsInstallation {
  install_id: string;
  app: string;
  platform: string;
  version: string;
  build: number | null;
  locale: string;
  push: string | null;
  first_seen_at: number;
  last_seen_at: number;
}
export interface NewsStore {
  broadcasts(): unknown[];
  appUpdates(): unknown[];
  setBroadcasts(list: unknown[]): void;
  setAppUpdates(list: unknown[]): void;
  registerInstallation(body: Record<string, unknown>): void;
  installation(installId: string): NewsInstallation | undefined;
  installationCount(): number;
}
export function openNewsStore(db: unknown, options?: { contentFile?: string; clock?: () => number }): NewsStore;
