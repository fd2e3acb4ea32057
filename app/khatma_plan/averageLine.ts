/** Where the statistics chart draws its average: a horizontal line labelled "معدل". */

export const AVERAGE_LINE_LABEL = 'معدل';
export const AVERAGE_LABEL_SIZE = 11;

/**
 * The line's distance from the plot's top for `average` over the plotted range [min, max]
 * in a plot `height` tall; undefined when the average lies outside the range (no line).
 */
export function averageLineOffset(average: number, min: number, max: number, height: number): number | undefined {
  if (!Number.isFinite(average) || !(max > min) || average < min || average > max) return undefined;
  return ((max - average) / (max - min)) * height;
}
