import { OnceLoad } from '@platform/onceLoad';

/** The keyboard's layers, fetched once the first page is drawn (the root asks for them). */
export const focusLayerScript = new OnceLoad(() => import('./FocusLayerBinding'));
