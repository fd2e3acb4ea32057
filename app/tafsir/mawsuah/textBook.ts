/** The pieces the encyclopedia shares with the text books stored in its format. */
import { builtInEncyclopedia } from '@app/navigation';
import { searchFoldWithPositions } from '@app/ui_kit';
import { formatDigits } from '@packages/talvo_l10n';
import { hafsToQalunAyahs } from '@app/quran_data';

/** The forms an Arabic count phrase takes for one noun. */
export interface CountWords {
  readonly singular: string;
  readonly dual: string;
  readonly plural: string;
  /** The singular after numbers from 11 on. */
  readonly accusative: string;
}

export interface TextBookSource {
  readonly hafsFace: boolean;
  readonly root: string;
  readonly title: string;
  readonly shortTitle: string | undefined;
  readonly publisher: string;
  readonly accent: string | undefined;
  readonly icon: string;
  readonly sectionWords: CountWords;
  readonly topicWords: CountWords;
  readonly headingWords: CountWords;
  readonly searchHint: string;
  readonly unavailable: string;
  readonly cover: string | undefined;
}

export const encyclopediaSource: TextBookSource = {
  hafsFace: false,
  root: builtInEncyclopedia.dataFolder,
  title: builtInEncyclopedia.title,
  shortTitle: undefined,
  publisher: builtInEncyclopedia.source,
  accent: undefined,
  icon: 'book',
  sectionWords: { singular: 'باب', dual: 'بابان', plural: 'أبواب', accusative: 'بابًا' },
  topicWords: { singular: 'موضوع', dual: 'موضوعان', plural: 'موضوعات', accusative: 'موضوعًا' },
  headingWords: { singular: 'عنصر', dual: 'عنصران', plural: 'عناصر', accusative: 'عنصرًا' },
  searchHint: builtInEncyclopedia.searchHint,
  unavailable: builtInEncyclopedia.unavailable,
  cover: undefined,
};

export function countWordsPhrase(words: CountWords, n: number): string {
  if (n === 0) return '';
  if (n === 1) return words.singular;
  if (n === 2) return words.dual;
  const rest = n % 100;
  return formatDigits(n) + ' ' + (rest >= 3 && rest <= 10 ? words.plural : words.accusative);
}

/** The mushaf ayah of a Hafs ayah (its first when the count splits it). */
export function firstMushafAyah(surah: number, hafsAyah: number): number | undefined {
  return hafsToQalunAyahs(surah, hafsAyah)[0];
}

export function mawsuahTitleKey(title: string): string {
  return searchFoldWithPositions(title).text.trim();
}

export function sameMawsuahTitle(a: string, b: string): boolean {
  return mawsuahTitleKey(a) === mawsuahTitleKey(b);
}

export function bookPositionKey(root: string): string {
  return 'rezir_book_position:' + root;
}

/** The width a reading column is held to on wide screens, or undefined to leave it. */
export function limitedContentWidth(available: number, maximum = 1080): number | undefined {
  return available > maximum + 1 ? maximum : undefined;
}
