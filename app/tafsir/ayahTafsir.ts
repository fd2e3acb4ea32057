/** Opens the tafsir of an ayah. */
export abstract class AyahTafsir {
  /** The tafsir sheet of the ayah at 0.6 of the screen height, listing the library's tafsir books. */
  abstract openTafsirSheet(surah: number, ayah: number): void;
}
