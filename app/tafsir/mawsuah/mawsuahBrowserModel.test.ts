/*
 * Tests the browser model as plain functions, without rendering a screen, and then the
 * registration of the encyclopedia's destination. The model tests share one index, parsed once
 * from the fixture plus an extra section, and feed it through the header, body and subtitle
 * functions. The expected counts therefore depend on the fixture's sections, topics and headings,
 * and change with them. The registration test builds its own locators and in-memory assets, so it
 * takes nothing from the shared index.
 */
import { describe, expect, it } from 'vitest';
import { ServiceGraph, ServiceLocator } from '@platform/locator';
import { MemoryAssets } from '@platform/assets';
import { EncyclopediaScreen } from '@app/navigation';
import { registerEncyclopedia } from './registerEncyclopedia';
import { parseMawsuahIndex } from './mawsuahStore';
import { fixtureIndex } from './mawsuahFixture';
import { markedRange, mawsuahBrowserBody, mawsuahHeaderLines, mawsuahSectionSubtitle, mawsuahTopicTileSubtitle } from './mawsuahBrowserModel';
import { encyclopediaSource as source } from './textBook';

/**
 * The added topic has no `headings` key and a title with hamza and ta marbuta. It brings the
 * totals to the three sections and four topics the header test expects.
 */
const index = parseMawsuahIndex({
  ...fixtureIndex,
  sections: [...fixtureIndex.sections, { id: 3, title_ar: 'فارغ', topics: [{ id: 31, title_ar: 'مسألة الإيمان بالغيب' }] }],
});

describe('the encyclopedia browser', () => {
  it('heads with the index or the fixed lines', () => {
    expect(mawsuahHeaderLines(source, undefined)).toEqual(['التفسير الموضوعي', 'مركز تفسير للدراسات القرآنية']);
    expect(mawsuahHeaderLines(source, index)).toEqual(['موسوعة تجريبية', '3 أبواب · 4 موضوعات · ناشر تجريبي']);
  });

  it.each([
    ['', 'sections'],
    ['ص', 'sections'],
    [' صب ', 'results'],
    ['زخرف', 'noResults'],
  ])('with the query %j shows %s', (query, kind) => {
    expect(mawsuahBrowserBody(source, false, index, query).kind).toBe(kind);
  });

  it('finds titles written with other letter forms and marks the letters as written', () => {
    const body = mawsuahBrowserBody(source, false, index, 'مساله');
    expect(body.kind).toBe('results');
    // `expect` does not narrow the union for TypeScript, so this return does. It cannot hide a
    // wrong kind, because the line above has already failed by then.
    if (body.kind !== 'results') return;
    expect(body.countLine).toBe('نتيجة واحدة');
    expect(body.results[0]!.marked).toEqual({ before: '', match: 'مسألة', after: ' الإيمان بالغيب' });
    const alef = mawsuahBrowserBody(source, false, index, 'ايمان');
    // Topic 31 is the only hit although the first section's title holds the word as well: only
    // topic titles are searched.
    expect(alef.kind === 'results' && alef.results.map((r) => r.topic.id)).toEqual([31]);
  });

  it.each([
    // A query typed with the alef the fold drops marks the title's alef (and its madda) too.
    ['الصبر في القرآن', 'القران', 'القرآن'],
    ['الصبر في القرآن', 'لقرا', 'لقرآ'],
    ['الصبر في ٱلْقُرْآنِ', 'القران', 'ٱلْقُرْآن'],
    // Without it in the query, the mark starts at the first letter kept.
    ['الصبر في القرآن', 'لقرن', 'لقرآن'],
    ['الإيمان', 'إيمان', 'إيمان'],
  ])('in %j the query %j marks %j', (title, query, marked) => {
    const topic = { id: 1, title_ar: title };
    // An index with a single topic makes `results[0]` the title of the current row.
    const i = parseMawsuahIndex({ ...fixtureIndex, sections: [{ id: 1, title_ar: 'س', topics: [topic] }] });
    const body = mawsuahBrowserBody(source, false, i, query);
    expect(body.kind === 'results' && body.results[0]!.marked.match).toBe(marked);
    // A query with no dropped letter at either end leaves the range as it was found.
    expect(markedRange(title, 'زز', { start: 3, end: 5 })).toEqual({ start: 3, end: 5 });
  });

  it('keeps the unavailable message whatever the query, and shows loading first', () => {
    // Loading wins even though the index is undefined here too; the next line shows that the same
    // index without loading means unavailable.
    expect(mawsuahBrowserBody(source, true, undefined, 'صبر').kind).toBe('loading');
    expect(mawsuahBrowserBody(source, false, undefined, 'صبر')).toEqual({ kind: 'unavailable', message: 'الموسوعة غير متاحة حاليًا' });
  });

  it('counts topics and headings on cards', () => {
    expect(index.sections.map((s) => mawsuahSectionSubtitle(source, s))).toEqual(['موضوعان', 'موضوع', 'موضوع']);
    const topic = index.topicsById.get(11)!;
    expect(mawsuahTopicTileSubtitle(source, topic, 'الإيمان', true)).toBe('الإيمان · عنصران');
    // Topic 21 has no headings, and with the section hidden the subtitle comes out empty.
    expect(mawsuahTopicTileSubtitle(source, index.topicsById.get(21)!, 'الأخلاق', false)).toBe('');
  });
});

describe('registration', () => {
  it('registers the destination only while the data root holds an index', async () => {
    // Separate locators keep the refused registration from affecting the successful one.
    const empty = new ServiceLocator();
    expect(await registerEncyclopedia(empty, new MemoryAssets())).toBe(false);
    expect(empty.isRegistered(EncyclopediaScreen)).toBe(false);
    const full = new ServiceLocator();
    (await import('@app/study')).registerStudyServices(new ServiceGraph(full));
    expect(await registerEncyclopedia(full, new MemoryAssets().put(source.root + '/_index.json', '{}'))).toBe(true);
    expect(full.isRegistered(EncyclopediaScreen)).toBe(true);
    // The registration's first import brings the study package's whole graph (about 12 s alone here).
  }, 120_000);
});
