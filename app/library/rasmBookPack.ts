import type { ServiceLocator } from '@platform/locator';
import { BookPack, defaultBookPackDeps } from './bookPack';

/** The process's one rasm book pack, kept in the locator it is asked through. */
export const rasmBookPack = (locator: ServiceLocator): BookPack => locator.own(BookPack, () => new BookPack(defaultBookPackDeps(locator)));
