/** A printed word's place: surah, ayah and word number. */
export interface WordRef {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
}

export function sameWordRef(a: WordRef, b: WordRef): boolean {
  return a.surah === b.surah && a.ayah === b.ayah && a.word === b.word;
}

export function wordRefKey(ref: WordRef): string {
  return `${ref.surah}:${ref.ayah}:${ref.word}`;
}
