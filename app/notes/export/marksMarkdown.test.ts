/*
 * Checks the marks export from row to toast: the exact Markdown lines, the file names made from
 * titles, and the flow that copies or shares. The Markdown tests call the builder directly with
 * small rows, while the flow tests run `exportVisibleMarks` with fake effects that record what the
 * user would be told. The numeral source is shared module state, so the suites that expect Eastern
 * digits set it before each test and put it back to undefined afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { shareFileSlug } from '@app/ui_kit';
import type { MarkListItem } from '../marks_list/marksList';
import { buildMarksMarkdown, type MarkExportRow } from './marksMarkdown';
import { copiedToast, exportTitle, exportVisibleMarks, type ExportDeps } from './exportMarks';

/**
 * Builds a row with no page, ayah text or note, so each case names just the part it is about. Only
 * two surah names are known here: 1 gives the first, and any other number gives the second.
 */
const row = (surah: number, ayah: number, extra: Partial<MarkExportRow> = {}): MarkExportRow => ({ surah, surahName: surah === 1 ? 'الفاتحة' : 'البقرة', ayah, ayahText: '', note: '', ...extra });

describe('buildMarksMarkdown', () => {
  beforeEach(() => setEasternNumeralsSource(() => true));
  // Without this the forced Eastern digits would carry over into later tests in this file.
  afterEach(() => setEasternNumeralsSource(() => undefined));

  it('writes one gold-filtered mark line by line', () => {
    // The ayah text ends in its own number, which the quote must lose because the bold line above
    // already gives it.
    const text = buildMarksMarkdown([row(1, 1, { page: 1, ayahText: 'بِسۡمِ ٱللَّهِ ١', note: 'البداية' })], 'ذهبي');
    // The whole text is compared, so the empty lines between blocks count too. The last empty item
    // makes the text end in a newline.
    expect(text).toBe(['# العلامات · ذهبي', '', 'عدد العلامات: ١', '', '## سورة الفاتحة', '', '**الآية ١ · صفحة ١**', '', '> بِسۡمِ ٱللَّهِ', '', 'البداية', ''].join('\n'));
  });

  // Each case pairs rows with a check on one detail of the text, so a change to another part of
  // the layout fails only the cases that look at it.
  it.each([
    ['no colour gives the plain heading', [row(2, 3)], undefined, (t: string) => t.startsWith('# العلامات\n\n')],
    ['no page drops the page part', [row(2, 3)], undefined, (t: string) => t.includes('**الآية ٣**\n')],
    ['no text writes no quote', [row(2, 3, { note: 'ن' })], undefined, (t: string) => !t.includes('>')],
    ['colour only writes no note paragraph', [row(2, 3, { ayahText: 'نص' })], undefined, (t: string) => t.endsWith('> نص\n')],
    ['a trailing Arabic-Indic number and its space go', [row(2, 3, { ayahText: 'نص الآية ۳ ' })], undefined, (t: string) => t.endsWith('> نص الآية\n')],
    ['a trailing Western number stays', [row(2, 3, { ayahText: 'نص 3' })], undefined, (t: string) => t.endsWith('> نص 3\n')],
    ['a two-line note is two plain lines after one empty line', [row(2, 3, { note: 'أول\nثان' })], undefined, (t: string) => t.endsWith('**\n\nأول\nثان\n')],
    ['Markdown in a note is written as typed', [row(2, 3, { note: '# *x* [y](z)' })], undefined, (t: string) => t.endsWith('\n# *x* [y](z)\n')],
  ] as const)('%s', (_name, rows, colour, check) => {
    expect(check(buildMarksMarkdown(rows, colour))).toBe(true);
  });

  // The order is numeric: 2:10, 1:7, 2:3 come out as 1:7, 2:3, 2:10, where comparing as strings
  // would put 10 before 3. A heading is written whenever the surah changes, so without the sort
  // surah 2 would get two headings.
  it('orders newest-first rows by surah and ayah, with one surah heading per surah', () => {
    const text = buildMarksMarkdown([row(2, 10), row(1, 7), row(2, 3)], undefined);
    // The title line has a single "#", so this pattern finds surah headings only.
    expect(text.match(/^## .*$/gm)).toEqual(['## سورة الفاتحة', '## سورة البقرة']);
    expect(text.match(/^\*\*.*$/gm)).toEqual(['**الآية ٧**', '**الآية ٣**', '**الآية ١٠**']);
    expect(text).toContain('عدد العلامات: ٣\n');
  });

  // Guards against any cut or limit on note length: the million characters must appear unbroken in
  // the text.
  it('writes a 1 MB note whole', () => {
    const note = 'ك'.repeat(1_000_000);
    expect(buildMarksMarkdown([row(2, 3, { note })], undefined)).toContain(note);
  });
});

describe('file names', () => {
  // The titles cover both forms of the export's own title, one with no usable characters, which
  // takes the fallback, and one whose slash and colon become hyphens.
  it.each([
    [exportTitle(undefined), 'العلامات.md'],
    [exportTitle('ذهبي'), 'العلامات-ذهبي.md'],
    ['  !!  ', 'العلامات.md'],
    ['a/b:c', 'a-b-c.md'],
  ])('%j → %s', (title, name) => {
    expect(shareFileSlug(title, 'md', { fallback: 'العلامات' })).toBe(name);
  });
  // The cut applies to the title alone: 80 letters become 60, then "-03" and the extension are
  // added after them.
  it('cuts at 60 characters and adds a padded part number', () => {
    expect(shareFileSlug('ب'.repeat(80), 'txt', { part: 3 })).toBe(`${'ب'.repeat(60)}-03.txt`);
  });
});

describe('exportVisibleMarks', () => {
  beforeEach(() => setEasternNumeralsSource(() => true));
  afterEach(() => setEasternNumeralsSource(() => undefined));
  // Five marks of surah 2 with colour 0, so the filtered tests use the index that a truth test
  // would mistake for no filter.
  const items: MarkListItem[] = [1, 2, 3, 4, 5].map((a) => ({ note: { surah: 2, ayah: a, colour: 0, note: '', updatedAt: new Date(0) }, surahName: 'البقرة', ayahText: '' }));

  // Fakes that succeed at copying by default. `over` is spread last, so a case replaces only the
  // effects it needs, and the two arrays keep texts and icons in the order the toasts came.
  function deps(over: Partial<ExportDeps> = {}) {
    const toasts: string[] = [];
    const icons: string[] = [];
    const d: ExportDeps = {
      choose: async () => 'copy',
      copyText: vi.fn(async () => {}),
      share: vi.fn(async () => 'shared' as const),
      toast: (t, icon) => {
        toasts.push(t);
        icons.push(icon);
      },
      ...over,
    };
    return { d, toasts, icons };
  }

  it('copies the text and says how many marks went', async () => {
    const { d, toasts, icons } = deps();
    await exportVisibleMarks({ rows: items, colourFilter: undefined, shown: () => true }, d);
    expect(vi.mocked(d.copyText).mock.calls[0][0]).toMatch(/^# العلامات\n/);
    expect(toasts).toEqual([copiedToast(5)]);
    expect(icons).toEqual(['copy']);
    // The literal pins the wording itself, which the comparison with `copiedToast` above can't do:
    // five takes the plural noun and an Eastern digit.
    expect(toasts[0]).toBe('نُسخت ٥ علامات كنص Markdown');
  });

  // The first case keeps the default 'copy' choice, and the other two switch to 'share' to reach
  // both ways a share can fail, by throwing and by returning 'refused'.
  it.each([
    ['a refused clipboard', { copyText: async () => Promise.reject(new Error('denied')) }, 'تعذّر النسخ.'],
    ['a thrown share', { choose: async () => 'share' as const, share: async () => Promise.reject(new Error('no')) }, 'تعذّر المشاركة.'],
    ['a share that did not go through', { choose: async () => 'share' as const, share: async () => 'refused' as const }, 'تعذّر المشاركة.'],
  ])('%s says so and claims nothing', async (_n, over, said) => {
    const { d, toasts, icons } = deps(over);
    await exportVisibleMarks({ rows: items, colourFilter: 0, shown: () => true }, d);
    // Comparing the full array also proves that no success toast came before or after the failure.
    expect(toasts).toEqual([said]);
    expect(icons).toEqual(['warning']);
  });

  it('shares a UTF-8 Markdown file named by the filter', async () => {
    const { d } = deps({ choose: async () => 'share' });
    await exportVisibleMarks({ rows: items, colourFilter: 0, shown: () => true }, d);
    const [files, title] = vi.mocked(d.share).mock.calls[0];
    // The colour name is joined differently in three places: a space in the title, a hyphen in the
    // file name and " · " in the Markdown heading.
    expect(title).toBe('العلامات ذهبي');
    expect(files[0]).toMatchObject({ name: 'العلامات-ذهبي.md', mimeType: 'text/markdown' });
    // Decoding the bytes shows that the Arabic text survives the encoding.
    expect(new TextDecoder().decode(files[0].bytes)).toMatch(/^# العلامات · ذهبي\n/);
  });

  it('takes a cancelled share as no failure', async () => {
    const { d, toasts } = deps({ choose: async () => 'share', share: vi.fn(async () => 'cancelled' as const) });
    await exportVisibleMarks({ rows: items, colourFilter: 0, shown: () => true }, d);
    expect(toasts).toEqual([]);
  });

  // Covers three early exits: no rows stops before the sheet opens, an undefined choice stops
  // after it, and a closed list stops even though 'copy' was chosen.
  it('does nothing for an empty list, a dismissed sheet or a closed list', async () => {
    const choose = vi.fn(async () => undefined);
    const { d, toasts } = deps({ choose });
    await exportVisibleMarks({ rows: [], colourFilter: undefined, shown: () => true }, d);
    expect(choose).not.toHaveBeenCalled();
    await exportVisibleMarks({ rows: items, colourFilter: undefined, shown: () => true }, d);
    const closed = deps();
    await exportVisibleMarks({ rows: items, colourFilter: undefined, shown: () => false }, closed.d);
    expect(closed.d.copyText).not.toHaveBeenCalled();
    expect([...toasts, ...closed.toasts]).toEqual([]);
  });
});
