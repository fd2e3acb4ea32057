import { services } from '@platform/locator';
import { ayahWordsFromDb } from '@app/quran_data';

/** An ayah's database words read through the test graph, for controllers the tests build by hand. */
export const globalAyahWords = (surah: number, ayah: number): Promise<string[]> => ayahWordsFromDb(surah, ayah, services);
