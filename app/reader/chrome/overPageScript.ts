import { withIconDrawings } from '@app/ui_kit';

/** The script of the chrome over the page with its icons, fetched once the first page is drawn. */
export const overPageScript = withIconDrawings(() => import('./overPageChrome'));
