export { normaliseArabic } from './arabicText';

const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08f0-\u08ff\u0640]/g;
const DIRECTION_MARKS = /[\u200b-\u200f\u061c\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/** The search key of a text: marks and direction marks removed, spaces unified and collapsed, letters folded. */
export function normaliseSearchText(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(DIRECTION_MARKS, '')
    .replace(/۞/g, '')
    .replace(/[ٱأإآ]/g, 'ا')
    .replace(/[ىےۓی]/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/gu, ' ')
    .trim()
    .toLowerCase();
}
