/*
 * Checks the text the study sheet copies and shares against literal strings.
 */
import { describe, expect, it } from 'vitest';
import { studySheetCopyText, studySheetShareText } from './studyTextSheetText';

describe('study sheet copy and share text', () => {
  it('copies the bodies only, an empty line apart and trimmed; shares the title first', () => {
    const sections = [{ title: 'عنوان', body: '  الأول ', source: 'مصدر' }, { body: 'الثاني\n' }];
    // Trimming acts on the joined text's two ends, so the space after the first body stays.
    expect(studySheetCopyText(sections)).toBe('الأول \n\nالثاني');
    expect(studySheetShareText('الإعراب', [{ body: 'فقرة' }])).toBe('الإعراب\n\nفقرة');
    expect(studySheetCopyText([])).toBe('');
  });
});
