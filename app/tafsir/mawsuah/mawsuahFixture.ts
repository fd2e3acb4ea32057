/** A small encyclopedia-format data root in memory, for tests and the harness page. */
import { MemoryAssets } from '@platform/assets';

export const FIXTURE_ROOT = 'fixture/mawsuah';

/**
 * Optional keys are present on some entries only: topic 11 has `bytes`, topic 21 has no
 * `headings`, and no entry sets `untitled`.
 */
export const fixtureIndex = {
  title_ar: 'موسوعة تجريبية',
  publisher_ar: 'ناشر تجريبي',
  license_ar: 'للاختبار',
  sections: [
    {
      id: 1,
      title_ar: 'الإيمان',
      topics: [
        { id: 11, title_ar: 'الصبر في القرآن', headings: ['معنى الصبر', 'أنواع الصبر'], bytes: 10 },
        { id: 12, title_ar: 'الشكر', headings: ['معنى الشكر'] },
      ],
    },
    { id: 2, title_ar: 'الأخلاق', topics: [{ id: 21, title_ar: 'الرحمة' }] },
  ],
};

/**
 * Key i owns the pairs from `o[i]` up to but not including `o[i + 1]`, so `o` is one longer than
 * `k`. Key 1001 takes pairs 0 and 1, which are (11, 0) and (12, 0); key 2255 takes pair 3, which
 * is (11, 1).
 */
export const fixtureAyahTopics = {
  // 1:1, 1:2 and 2:255 in the Hafs count
  k: [1001, 1002, 2255],
  o: [0, 2, 3, 4],
  p: [11, 0, 12, 0, 11, 0, 11, 1],
};

/**
 * Includes input the parser tolerates: an unknown block kind, a mark without its note, runs given
 * as a bare string, and a document without a title.
 */
export const fixtureDocuments: Record<number, unknown> = {
  11: {
    id: 11,
    sec: 1,
    title: 'الصبر في القرآن',
    blocks: [
      { k: 'p', r: ['مقدمة عن الصبر', ['f', 1]], pg: 5 },
      { k: 'h', l: 1, r: ['معنى الصبر'], pg: 5 },
      { k: 'p', r: ['قال تعالى ', ['q', 'وَاصْبِرْ'], ' ', ['a', 2, 255, 255, '[البقرة: 255]']] },
      { k: 'z', r: ['نوع جديد'] },
      { k: 'h', l: 1, r: ['أنواع الصبر'], toc: 'أنواعه', pg: 6 },
      { k: 'l', items: [['الصبر على الطاعة'], ['الصبر عن المعصية']], ord: true },
      { k: 'p', r: ['علامة بلا حاشية', ['f', 9]] },
    ],
    notes: [{ n: 1, r: ['حاشية أولى ', ['a', 1, 2, 2, '[الفاتحة: 2]']] }],
  },
  12: { id: 12, sec: 1, title: 'الشكر', blocks: [{ k: 'h', l: 1, r: ['معنى الشكر'] }, { k: 'p', r: 'نص' }] },
  21: { id: 21, sec: 2, blocks: [{ k: 'p', r: ['الرحمة'] }] },
};

/** Writes the fixture root; `compress` turns JSON text into Brotli bytes. */
export function fixtureAssets(compress: (text: string) => Uint8Array, root = FIXTURE_ROOT, docs = fixtureDocuments): MemoryAssets {
  const assets = new MemoryAssets();
  // The index is stored as plain JSON and the rest compressed, matching how `MawsuahStore` reads
  // each name.
  assets.put(root + '/_index.json', JSON.stringify(fixtureIndex));
  assets.put(root + '/_ayah_topics.json.br', compress(JSON.stringify(fixtureAyahTopics)));
  for (const [id, doc] of Object.entries(docs)) assets.put(`${root}/${id}.json.br`, compress(JSON.stringify(doc)));
  return assets;
}
