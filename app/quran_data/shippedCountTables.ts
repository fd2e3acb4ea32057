/**
 * Surahs whose ayah division in the text that ships differs from the reference
 * tables: for each such surah, the Hafs ayahs covered by each of its ayahs
 * (index 0 is ayah 1). The backward direction is the inverse of these lists.
 */
export const shippedQalunToHafs: Readonly<Record<number, readonly (readonly number[])[]>> = {};
