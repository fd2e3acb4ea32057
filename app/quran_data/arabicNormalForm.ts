/** The normal form in which Arabic texts are compared. */
const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u08f0-\u08ff\u0640۞]/g;
const DIRECTION_MARKS = /[\u200b-\u200f\u061c\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/** Marks, the tatweel, "۞" and direction marks removed; alef, yeh, waw-hamza and teh marbuta forms folded. */
export function foldArabic(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(DIRECTION_MARKS, '')
    .replace(/[ٱأإآ]/g, 'ا')
    .replace(/[ىےۓی]/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .replace(/ة/g, 'ه');
}

/** The normal form for comparing Arabic texts: folded, the lone hamza and every space removed. */
export function normaliseArabic(text: string): string {
  return foldArabic(text).replace(/ء/g, '').replace(/\s+/gu, '').toLowerCase();
}
