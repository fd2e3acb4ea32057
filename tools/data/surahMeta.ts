/** Surahs revealed in Medina (the usual classification printed in Madani mushafs); every other surah is Meccan. */
export const MEDINAN_SURAHS: ReadonlySet<number> = new Set([
  2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110,
]);

/** The `revelation_type` stored for a surah: "M" for Meccan, "D" for Medinan. */
export function revelationType(surah: number): 'M' | 'D' {
  return MEDINAN_SURAHS.has(surah) ? 'D' : 'M';
}
