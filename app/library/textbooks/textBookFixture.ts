/** A small text book in the encyclopedia format: an index and three documents (pages 5, 5, 6), for tests; note 9 is cited but missing. */
import { MemoryAssets } from '@platform/assets';

const SENTENCE = 'هذه جملة من نص الكتاب تشرح حكمًا من أحكام التلاوة وتبين وجهه بالمثال والدليل';

/** A paragraph of `n` numbered sentences, so every line of it can be told apart. */
export function longText(tag: string, n: number): string {
  // Numbers start at 1 and sentences are joined by single spaces, so `longText('long', 60)` runs
  // from (long-1) to (long-60) as one paragraph.
  return Array.from({ length: n }, (_, i) => `${SENTENCE} (${tag}-${i + 1}).`).join(' ');
}

/**
 * Each paragraph gets its own tag from its position: `fillers('a', 12)` gives a1 to a12, six
 * sentences each. They carry no `pg`, so they start no new page and only add length.
 */
const fillers = (tag: string, count: number, sentences = 6) => Array.from({ length: count }, (_, i) => ({ k: 'p', r: [longText(`${tag}${i + 1}`, sentences)] }));

/**
 * The topic ids 12, 13 and 21 must equal the keys and `id` values of the documents below, and the
 * section ids 1 and 3 their `sec`. Change one side only and a topic no longer matches its
 * document.
 */
export const textBookFixtureIndex = {
  title_ar: 'كتاب تجريبي في التجويد',
  short_title_ar: 'كتاب تجريبي',
  publisher_ar: 'ناشر تجريبي',
  license_ar: 'للاختبار فقط',
  sections: [
    {
      id: 1,
      title_ar: 'الباب الأول',
      topics: [
        { id: 12, title_ar: 'المبحث الأول' },
        { id: 13, title_ar: 'المبحث الثاني' },
      ],
    },
    { id: 3, title_ar: 'الباب الثاني', topics: [{ id: 21, title_ar: 'المبحث الثالث' }] },
  ],
};

/**
 * A run is either a plain string or an array led by its kind: `['f', 1]` cites note 1, and `['a',
 * 112, 1, 0, text]` links to an ayah and carries its shown text. Tests rely on block positions
 * here: the paragraph citing note 1 twice must stay at index 1 of document 12.
 */
export const textBookFixtureDocuments: Record<number, unknown> = {
  12: {
    id: 12,
    sec: 1,
    title: 'المبحث الأول',
    blocks: [
      { k: 'h', l: 1, r: ['مقدمة المبحث'], toc: 'مقدمة', pg: 5 },
      { k: 'p', r: ['قال المؤلف', ['f', 1], ' في بيان ', ['q', 'الحمد لله'], ' وأعاد الحاشية', ['f', 1], ' ثم ', ['a', 1, 2, 0, 'الفاتحة: ٢'], ' <b>غامق</b> <script>window.__hacked=1</script>'], pg: 5 },
      {
        k: 't',
        rows: [
          [['جدول أحكام النون الساكنة والتنوين عند حروف الهجاء كلها مع الأمثلة']],
          [['الإظهار'], ['عند حروف الحلق الستة']],
          [['الإدغام'], ['في حروف يرملون']],
        ],
      },
      { k: 'l', ord: true, items: Array.from({ length: 12 }, (_, i) => [`البند ${i + 1}`]) },
      ...fillers('a', 12),
    ],
    notes: [{ n: 1, r: ['حاشية تذكر مرتين'] }],
  },
  13: {
    id: 13,
    sec: 1,
    title: 'المبحث الثاني',
    blocks: [
      { k: 'p', r: ['أول فقرة في المبحث الثاني.', ['f', 2]], pg: 5 },
      { k: 'p', r: [longText('long', 60)] },
      { k: 'q', r: ['نص مقتبس من كتاب آخر'] },
      { k: 'v', r: ['بيت من الشعر في التجويد'] },
      ...fillers('b', 12),
    ],
    notes: [{ n: 2, r: ['حاشية فيها آية ', ['a', 112, 1, 0, 'الإخلاص: ١']] }],
  },
  21: {
    id: 21,
    sec: 3,
    title: 'المبحث الثالث',
    blocks: [{ k: 'p', r: ['أول فقرة في الصفحة السادسة.', ['f', 9]], pg: 6 }, { k: 'x', r: ['انظر المبحث الأول'] }, ...fillers('c', 20)],
    notes: [],
  },
};

/** The fixture's files by name, the documents compressed with `compress`. */
export function textBookFixtureFiles(compress: (json: Uint8Array) => Uint8Array): Record<string, Uint8Array> {
  const utf8 = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
  const files: Record<string, Uint8Array> = { '_index.json': utf8(textBookFixtureIndex) };
  // Only the documents go through `compress`; the index is stored as plain JSON. The `.br` name
  // means `compress` has to produce Brotli data.
  for (const [id, doc] of Object.entries(textBookFixtureDocuments)) files[`${id}.json.br`] = compress(utf8(doc));
  return files;
}

/** The fixture in memory under a data root. */
export function textBookFixtureAssets(root: string, compress: (json: Uint8Array) => Uint8Array): MemoryAssets {
  const assets = new MemoryAssets();
  for (const [name, bytes] of Object.entries(textBookFixtureFiles(compress))) assets.put(root + '/' + name, bytes);
  return assets;
}
