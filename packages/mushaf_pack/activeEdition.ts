import { Observable } from '../../platform/observable';
import { builtInMushaf, type MushafDescriptor } from './mushafDescriptor';
import { builtInFolderSource, type PageSource } from './sources';

/** The active edition, process-wide; set together with `activePageSource` on every switch. */
export const activeEdition = new Observable<MushafDescriptor>(builtInMushaf);

/** The page source of the active edition. */
export const activePageSource = new Observable<PageSource>(builtInFolderSource);
