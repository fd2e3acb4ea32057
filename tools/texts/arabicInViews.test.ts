/*
 * Checks the Arabic literal scan at three levels: the parsing of one source string, the choice of
 * file paths, and a whole run over a small tree on disk. The first two need no files, while the
 * last writes its own views and allow list under a temporary folder, so the repository's real
 * views don't affect the result.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module of the repo's tools
import { arabicLiterals, findArabicInViews, isSkipped } from './arabicInViews.mjs';

/**
 * `file` is optional because `arabicLiterals` gives only line and text; `findArabicInViews` adds
 * the path.
 */
type Found = { file?: string; line: number; text: string };

describe('arabicLiterals', () => {
  it('finds strings, templates and JSX text, one entry per literal, and nothing in comments or Latin text', () => {
    const source = [
      "// 'تعليق'",
      "const a = 'سورة';",
      'const b = `الصفحة ${page} من ${count}`;',
      "const c = 'Page';",
      'const v = <p title="عنوان">',
      '  نص الصفحة',
      '  {`ص ${n}`}',
      '</p>;',
    ].join('\n');
    expect((arabicLiterals(source) as Found[]).map((f) => [f.line, f.text])).toEqual([
      [2, 'سورة'],
      [3, 'الصفحة ${…} من ${…}'],
      [5, 'عنوان'],
      [6, 'نص الصفحة'],
      [7, 'ص ${…}'],
    ]);
  });
});

describe('isSkipped', () => {
  // `PagePreviewCard.tsx` stays in the scan because `Preview` must stand directly before `.tsx`.
  it.each([
    ['app/reader/Foo.test.tsx', true],
    ['app/reader/testing/trayStandIn.tsx', true],
    ['app/mushaf_share/dev/CardDevView.tsx', true],
    ['app/ui_kit/preview/GlassKitPreview.tsx', true],
    ['app/library/BookPagesDevScreen.tsx', true],
    ['app/reader/chrome/bottom_bar/PagePreviewCard.tsx', false],
    ['app/reader/listening/PlayerPanel.tsx', false],
  ])('%s → %s', (file, skipped) => expect(isSkipped(file)).toBe(skipped));
});

describe('findArabicInViews', () => {
  it('reads the views only, minus the allow list', () => {
    const base = mkdtempSync(path.join(tmpdir(), 'arabic-views-'));
    mkdirSync(path.join(base, 'app/x'), { recursive: true });
    mkdirSync(path.join(base, 'tools/texts'), { recursive: true });
    writeFileSync(path.join(base, 'app/x/View.tsx'), "const a = 'أ';\nconst b = 'ب';\n");
    writeFileSync(path.join(base, 'app/x/texts.ts'), "export const t = 'ج';\n");
    writeFileSync(path.join(base, 'app/x/View.test.tsx'), "const a = 'د';\n");
    // The entry names a text, so it excuses only that literal; without `text` it would excuse the
    // whole file.
    writeFileSync(path.join(base, 'tools/texts/arabicInViews.allow.json'), JSON.stringify([{ file: 'app/x/View.tsx', text: 'ب', reason: 'data' }]));
    expect((findArabicInViews(base) as Found[]).map((f) => [f.file, f.text])).toEqual([['app/x/View.tsx', 'أ']]);
  });
});
