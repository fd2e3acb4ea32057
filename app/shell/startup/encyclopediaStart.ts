/** Loaded after the first frame: the encyclopedia registers itself when its data is present. */
import { registerEncyclopedia } from '@app/tafsir';

export function startEncyclopedia(): Promise<boolean> {
  return registerEncyclopedia();
}
