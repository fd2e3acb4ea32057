import { OnceLoad } from '@platform/onceLoad';

/** The script of the chrome over the page, fetched once the first page is drawn. */
export const overPageScript = new OnceLoad(() => import('./overPageChrome'));
