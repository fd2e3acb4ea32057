/** The seven endowment-authority text books in shelf order, and the shelf of those whose data is present. */
import type { AssetReader } from '@platform/assets';
import { createLogger, logAndFallback } from '@platform/log';
import type { CountWords, TextBookSource } from '@app/tafsir';

/**
 * Builds the fixed catalogue of text books and answers two questions about it: which book belongs
 * to a data root, and which books have data to show. The entries go through one builder that
 * derives the data and cover paths from a short name, and the glossary levels add a second builder
 * on top.
 */
export type RezirBook = TextBookSource;

const words = (singular: string, dual: string, plural: string, accusative: string): CountWords => ({ singular, dual, plural, accusative });

const CHAPTERS = words('فصل', 'فصلان', 'فصول', 'فصلًا');
const STUDIES = words('مبحث', 'مبحثان', 'مباحث', 'مبحثًا');
const HEADINGS = words('عنوان', 'عنوانان', 'عناوين', 'عنوانًا');
const PARTS = words('قسم', 'قسمان', 'أقسام', 'قسمًا');
const SURAHS = words('سورة', 'سورتان', 'سور', 'سورةً');

const log = createLogger('RezirBook');

const UNAVAILABLE = 'الكتاب غير متاح حاليًا';
const ROOT = 'assets/data/library/rezir/';

/**
 * The name feeds both paths: 'qalun_manhaj' gives the root
 * 'assets/data/library/rezir/qalun_manhaj' and the cover
 * 'assets/images/library/qalun_manhaj_cover.jpg'. The counts go in the order section, topic,
 * heading.
 */
function book(
  name: string,
  title: string,
  shortTitle: string,
  hafsFace: boolean,
  accent: string,
  icon: string,
  publisher: string,
  counts: readonly [CountWords, CountWords, CountWords],
  searchHint: string,
): RezirBook {
  return {
    hafsFace,
    root: ROOT + name,
    title,
    shortTitle,
    publisher,
    accent,
    icon,
    sectionWords: counts[0],
    topicWords: counts[1],
    headingWords: counts[2],
    searchHint,
    unavailable: UNAVAILABLE,
    cover: 'assets/images/library/' + name + '_cover.jpg',
  };
}

const GLOSSARY_PUBLISHER = 'الهيئة العامة للأوقاف والشؤون الإسلامية · لجنة المناهج القرآنية';
const glossary = (level: number, name: string, accent: string): RezirBook =>
  book(
    'nuzha_l' + level,
    'نزهة الغلمان في بيان غريب القرآن: ' + name,
    'نزهة الغلمان: ' + name,
    true,
    accent,
    'graduation-cap',
    GLOSSARY_PUBLISHER,
    [PARTS, SURAHS, HEADINGS],
    'ابحث في الألفاظ...',
  );

/**
 * The order here is the shelf order. A new folder name must also match REZIR_BOOK_ROOT, or the
 * reader's hasBook answers false for it.
 */
export const rezirBooks: readonly RezirBook[] = [
  book(
    'qalun_manhaj',
    'المنهج العلمي في أحكام التجويد وأصول رواية الإمام قالون',
    'المنهج العلمي',
    false,
    '#2F7D6B',
    'quran-book',
    'الهيئة العامة للأوقاف والشؤون الإسلامية · إدارة شؤون القرآن الكريم',
    [CHAPTERS, STUDIES, HEADINGS],
    'ابحث في المباحث...',
  ),
  book(
    'sabil_maqbul',
    'السبيل المقبول إلى بيان الآداب والأحكام والأصول',
    'السبيل المقبول',
    false,
    '#8A5A2B',
    'open-book',
    'الهيئة العامة للأوقاف والشؤون الإسلامية · إدارة التوجيه الديني',
    [CHAPTERS, STUDIES, HEADINGS],
    'ابحث في المباحث...',
  ),
  book(
    'murshid_mueen',
    'المرشد المعين في رسم وضبط الكتاب المبين',
    'المرشد المعين',
    false,
    '#1F6470',
    'pen-nib',
    'الهيئة العامة للأوقاف والشؤون الإسلامية · لجنة مراجعة المصاحف',
    [PARTS, CHAPTERS, HEADINGS],
    'ابحث في الفصول...',
  ),
  glossary(1, 'المستوى الأول', '#C0392B'),
  glossary(2, 'المستوى الثاني', '#2E86C1'),
  glossary(3, 'المستوى الثالث', '#5B8C2A'),
  glossary(4, 'المستوى الرابع', '#8B2340'),
];

/** The book whose data root is `root`, if it is one of the seven. */
export function rezirBookByRoot(root: string | undefined): RezirBook | undefined {
  // The match is exact, so a root with a trailing slash finds nothing.
  return root === undefined ? undefined : rezirBooks.find((b) => b.root === root);
}

/** The books whose data root holds an index, in shelf order; a book without data gets no tile. */
export async function shelvedRezirBooks(assets: AssetReader, books: readonly RezirBook[] = rezirBooks): Promise<RezirBook[]> {
  // The checks run side by side, and each has its own catch, so one failed check hides that book
  // alone instead of rejecting the whole shelf.
  const present = await Promise.all(books.map((b) => assets.exists(b.root + '/_index.json').catch(logAndFallback(log, 'book data not checked', false))));
  // Promise.all keeps the input order, so present[i] belongs to books[i].
  return books.filter((_, i) => present[i]);
}
