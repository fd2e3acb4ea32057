/** What the first load knows of the editions' downloads, whose scripts are fetched at their first use. */
import { lightKey } from '@platform/locator';
import type { BackgroundDownloadService } from './backgroundDownloads';

export { LEDGER_KEY } from './ledgerKey';

/** The in-app download service the editions' installs run on; the composition root registers it, loaded at its first lookup. */
export const BackgroundDownloadServiceKey = lightKey<Promise<BackgroundDownloadService>>('BackgroundDownloadServiceKey');

export const backgroundDownloadsScript = () => import('./backgroundDownloads');
export const packDownloadsScript = () => import('./packDownloads');
