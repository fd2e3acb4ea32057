/** The first whole grapheme of the trimmed name, or '' for an empty name. */
export function firstGrapheme(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '';
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const s of segmenter.segment(trimmed)) return s.segment;
  return '';
}
