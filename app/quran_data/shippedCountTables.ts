/**
 * Surahs whose ayah division in the text that ships differs from the reference
 * tables: for each such surah, the Hafs ayahs covered by each of its ayahs
 * (index 0 is ayah 1). The backward direction is the inverse of these lists.
 *
 * Taken from the word alignment of the two texts that the data builder writes
 * to assets/data/qalun_hafs_map.json; a test over the built data checks that
 * every surah converts as that map says.
 */
import type { Segment } from './hafsCountTables';

/**
 * Kept short, as the reference tables are: per surah its ayah count, segments [from, to, offset]
 * giving each ayah's first Hafs ayah, and the further Hafs ayahs an ayah also covers.
 */
const compact: Readonly<Record<number, readonly [count: number, segments: readonly Segment[], more: Readonly<Record<number, readonly number[]>>]>> = {
  2: [285, [[1, 1, 0], [2, 199, 1], [200, 253, 2], [254, 285, 1]], { 1: [2], 199: [201] }],
  3: [200, [[1, 1, 0], [2, 3, 1], [4, 48, 0], [49, 91, 1], [92, 200, 0]], { 1: [2], 48: [49] }],
  11: [121, [[1, 54, 0], [55, 81, 1], [82, 82, 0], [83, 85, 1], [86, 118, 0], [119, 120, 1], [121, 121, 2]], { 54: [55], 82: [83], 118: [119], 120: [122] }],
  14: [54, [[1, 1, 0], [2, 6, -1], [7, 11, -2], [12, 22, -3], [23, 54, -2]], { 22: [20] }],
  18: [105, [[1, 22, 0], [23, 24, -1], [25, 35, 0], [36, 84, 1], [85, 87, 2], [88, 89, 3], [90, 99, 4], [100, 105, 5]], { 24: [24], 35: [36], 84: [86], 87: [90], 89: [93], 99: [104] }],
  19: [99, [[1, 1, 0], [2, 40, 1], [41, 75, 0], [76, 99, -1]], { 1: [2] }],
  20: [134, [[1, 1, 0], [2, 38, 1], [39, 41, 0], [42, 77, 1], [78, 84, 2], [85, 86, 1], [87, 87, 2], [88, 91, 1], [92, 104, 2], [105, 120, 3], [121, 129, 2], [130, 134, 1]], { 1: [2], 41: [42], 77: [79], 86: [88], 91: [93], 104: [107] }],
  26: [226, [[1, 1, 0], [2, 48, 1], [49, 210, 0], [211, 226, 1]], { 1: [2], 210: [211] }],
  30: [59, [[1, 1, 0], [2, 2, 2], [3, 59, 1]], { 1: [2, 3] }],
  35: [46, [[1, 43, 0], [44, 46, -1]], {}],
  37: [182, [[1, 182, 0]], {}],
  39: [72, [[1, 3, 0], [4, 12, -1], [13, 14, 0], [15, 35, 1], [36, 37, 2], [38, 72, 3]], { 12: [12], 14: [15], 35: [37], 37: [40] }],
  40: [84, [[1, 1, 0], [2, 17, 1], [18, 53, 0], [54, 57, 1], [58, 73, 0], [74, 84, 1]], { 1: [2], 53: [54], 73: [74] }],
  44: [56, [[1, 1, 0], [2, 33, 1], [34, 41, 2], [42, 56, 3]], { 1: [2], 33: [35], 41: [44] }],
  56: [99, [[1, 8, 0], [9, 10, -1], [11, 20, -2], [21, 25, -3], [26, 43, -2], [44, 99, -3]], { 25: [23], 52: [50] }],
  58: [21, [[1, 20, 0], [21, 21, 1]], { 20: [21] }],
  65: [12, [[1, 12, 0]], {}],
  67: [31, [[1, 9, 0], [10, 31, -1]], {}],
  71: [30, [[1, 23, 0], [24, 26, -1], [27, 30, -2]], {}],
  73: [18, [[1, 1, 0], [2, 16, 1], [17, 18, 2]], { 1: [2], 16: [18] }],
  74: [55, [[1, 40, 0], [41, 55, 1]], { 40: [41] }],
  79: [45, [[1, 37, 0], [38, 45, 1]], { 37: [38] }],
  80: [42, [[1, 42, 0]], {}],
  81: [29, [[1, 29, 0]], {}],
  86: [17, [[1, 17, 0]], {}],
  91: [15, [[1, 15, 0]], {}],
  99: [9, [[1, 6, 0], [7, 9, -1]], {}],
  103: [3, [[1, 1, 0], [2, 2, 1], [3, 3, 0]], { 1: [2] }],
};

function expand([count, segments, more]: (typeof compact)[number]): number[][] {
  const lists: number[][] = [];
  for (let ayah = 1; ayah <= count; ayah++) {
    const offset = segments.find(([from, to]) => from <= ayah && ayah <= to)?.[2] ?? 0;
    lists.push([ayah + offset, ...(more[ayah] ?? [])]);
  }
  return lists;
}

export const shippedQalunToHafs: Readonly<Record<number, readonly (readonly number[])[]>> = Object.fromEntries(Object.entries(compact).map(([surah, c]) => [surah, expand(c)]));
