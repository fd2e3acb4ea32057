/** Loaded after the first frame: the encyclopedia registers itself when its data is present. */
import { services } from '@platform/locator';
import { registerEncyclopedia } from '@app/tafsir';

export function startEncyclopedia(): Promise<boolean> {
  return registerEncyclopedia(services);
}
