/** The gharib card's level link: opens the level's curriculum book at the word's page when the library lists that book. */
import { useEffect, useState } from 'react';
import { useOptionalService, useServices } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { vocalisedSurahNames } from '@app/quran_data';
import { openDestination, TextBookReaderScreen } from '@app/navigation';
import type { NuzhaWord } from '../../sources/studyAssetsStore';
import { nuzhaBookFor, nuzhaBookOpening } from './bookCardModels';

/** The data folders of the library's listed text books; empty until read, or without the library. */
function useListedTextBooks(): readonly string[] {
  const screen = useOptionalService(TextBookReaderScreen);
  const [roots, setRoots] = useState<readonly string[]>([]);
  useEffect(() => {
    let live = true;
    void screen?.listedBooks().then((r) => live && setRoots(r));
    return () => {
      live = false;
    };
  }, [screen]);
  return roots;
}

/** A word's open-book action; none when its level's book is not listed (the level then shows as plain text). */
export function useNuzhaBookOpener(surah: number): (w: NuzhaWord) => (() => void) | undefined {
  const roots = useListedTextBooks();
  const locator = useServices();
  const surahName = vocalisedSurahNames[surah - 1] ?? formatDigits(surah);
  return (w) => {
    const root = nuzhaBookFor(roots, w.level);
    return root ? () => void openDestination(TextBookReaderScreen, nuzhaBookOpening(root, w, surahName), { locator }) : undefined;
  };
}
