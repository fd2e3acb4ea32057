import { services } from '@platform/locator';
import { BookPack } from './bookPack';

/** The process's one rasm book pack. */
export const rasmBookPack = (): BookPack => services.own(BookPack, () => new BookPack());
