/** The study tools as the hub lists them: one row per tool, the five groups, and their placement in columns. */
import { browseFeatures, RasmBooksScreen, studySourceOffered, studySourcesSettled, studyToolAvailable, type SearchableTool, type StudyToolId } from '@app/navigation';
import type { ServiceLocator } from '@platform/locator';

export interface StudyToolInfo {
  readonly id: StudyToolId;
  readonly title: string;
  readonly subtitle: string;
  /** The name of the tool's glyph (see toolGlyphs), shown where only glyphs are used. */
  readonly glyph: string;
  /** The tool's own icon, when it has one. */
  readonly ownIcon?: string;
  readonly colour: string;
}

const row = (id: StudyToolId, title: string, subtitle: string, ownIcon: string | undefined, colour: string, glyph: string = ownIcon ?? 'tafsir'): StudyToolInfo =>
  ownIcon === undefined ? { id, title, subtitle, glyph, colour } : { id, title, subtitle, glyph, ownIcon, colour };

/** In the order of the saved-items groups. */
export const studyToolCatalogue: readonly StudyToolInfo[] = [
  row('tafsir', 'التفسير', 'تصفح تفسير آيات القرآن', 'tafsir', '#8B6BAE'),
  row('wordMeanings', 'معاني الكلمات', 'شرح كل كلمة من كتب ألفاظ القرآن', 'gharib', '#5B9BD5'),
  row('waqafat', 'وقفات', 'تأملات وتدبّرات من أهل العلم', 'ayah-meaning', '#B89A45'),
  row('translation', 'الترجمة', 'ترجمة آيات القرآن الكريم', 'ayah-translation', '#4EAEB1'),
  row('irab', 'الإعراب', 'إعراب الآية كلمةً كلمة، تأليف أحمد عبيد الدعاس وأحمد محمد حميدان وإسماعيل محمود القاسم', 'grammar', '#70AD47'),
  row('sarf', 'مشكل الإعراب', 'مشكل إعراب القرآن لمكي بن أبي طالب، والتبيان في إعراب القرآن للعكبري', 'grammar-sukun', '#8B6BAE'),
  row('balagha', 'البلاغة', 'ملاحظات بلاغية على الآيات', undefined, '#D4915E', 'balagha'),
  row('qiraat', 'القراءات', 'اختلافات القراءات العشر', 'tajweed', '#6A5ACD'),
  row('topics', 'الموضوعات', 'تصنيف موضوعي للآيات', undefined, '#1E8A7A', 'topics'),
  row('mawsuah', 'التفسير الموضوعي', 'موسوعة في ١٨ بابًا · مركز تفسير للدراسات القرآنية', 'books', '#1E8A7A'),
  row('rezirBooks', 'كتب الأوقاف', 'كتب الأوقاف الزافيلية في التجويد ورواية قالون والرسم وغريب القرآن', 'islamic-library-upright', '#2F7D6B'),
  row('asbab', 'أسباب النزول', 'سياق نزول الآيات', 'asbab-al-nuzul', '#D4915E'),
  row('mutashabihat', 'المتشابهات', 'آيات تشتبه على الحفاظ', 'ayah-repeat', '#E06B8A'),
  row('exam', 'الاختبار', 'أكمل آيات من حفظك بصوتك ويُصحَّح لك', 'hifz', '#C9A24A'),
  row('roots', 'جذور القرآن', 'كل جذر وما تفرّع عنه، ومواضع وروده', undefined, '#3F7FB0', 'roots'),
  row('names', 'أعلام القرآن', 'الأنبياء والأقوام والأماكن ومواضعها', 'biographies', '#9B6B3F'),
  row('nahw', 'قواعد النحو', 'أبواب النحو بشواهدها من القرآن', 'grammar', '#4F8F5F'),
  row('qa', 'القرآن سؤال وجواب', 'أسئلة وأجوبة في علوم القرآن', 'fatwa', '#7A5BA6'),
  row('tafsirLibrary', 'مكتبة التفاسير', 'تفاسير أخرى تُنزَّل وتُقرأ دون اتصال', 'islamic-library', '#8B6BAE'),
  row('translations', 'الترجمات', 'ترجمة معاني القرآن، والإنجليزية مضمّنة', 'ayah-translation', '#4EAEB1'),
];

export interface StudyToolGroup {
  readonly title: string;
  readonly tools: readonly StudyToolId[];
}

export const studyToolGroups: readonly StudyToolGroup[] = [
  { title: 'التفسير والتدبّر', tools: ['tafsir', 'tafsirLibrary', 'mawsuah', 'asbab', 'waqafat', 'topics'] },
  { title: 'اللغة والإعراب', tools: ['wordMeanings', 'irab', 'sarf', 'balagha', 'roots', 'nahw'] },
  { title: 'الحفظ والقراءات', tools: ['exam', 'mutashabihat', 'qiraat'] },
  { title: 'علوم القرآن', tools: ['rezirBooks', 'qa', 'names'] },
  { title: 'ترجمة المعاني', tools: ['translation', 'translations'] },
];

/** The catalogue row of a mark's kind; undefined for a kind that names no tool. */
export function toolInfoForKind(kind: string): StudyToolInfo | undefined {
  return studyToolCatalogue.find((t) => t.id === kind);
}

/** The group's rows in its order; tools without a row are skipped. */
export function toolsOfGroup(group: StudyToolGroup, catalogue: readonly StudyToolInfo[] = studyToolCatalogue): StudyToolInfo[] {
  const rows = catalogue.slice(0, 20);
  return group.tools.map((id) => rows.find((t) => t.id === id)).filter((t): t is StudyToolInfo => t !== undefined);
}

const readsStudySource = (tool: StudyToolId): boolean => (browseFeatures as readonly string[]).includes(tool);

/**
 * A tool is offered while its screen is registered; a study source only once the installed data
 * is known to carry it, the books shelf only once it is known to hold a book.
 */
export function studyToolOffered(tool: StudyToolId, locator: ServiceLocator): boolean {
  if (!studyToolAvailable(tool, locator)) return false;
  if (readsStudySource(tool)) return studySourceOffered(tool, locator);
  return tool !== 'rezirBooks' || locator.maybeFind(RasmBooksScreen)?.hasBook.value === true;
}

/** The group's rows on offer now. */
export function availableToolsOfGroup(group: StudyToolGroup, locator: ServiceLocator): StudyToolInfo[] {
  return toolsOfGroup(group).filter((t) => studyToolOffered(t.id, locator));
}

export const COLUMNS_MIN_WIDTH = 640;

/**
 * The groups' indices per column for a width: one column under 640, else two or three
 * columns (one per 420 px), each group going to the lightest column so far (first on ties),
 * a column weighing its groups' tools plus 2 each.
 */
export function toolGroupColumns(width: number, sizes: readonly number[] = studyToolGroups.map((g) => g.tools.length)): number[][] {
  if (width < COLUMNS_MIN_WIDTH) return [sizes.map((_, i) => i)];
  const n = Math.min(3, Math.max(2, Math.floor(width / 420)));
  const columns: number[][] = Array.from({ length: n }, () => []);
  const weights = new Array<number>(n).fill(0);
  sizes.forEach((size, i) => {
    let best = 0;
    for (let c = 1; c < n; c++) if (weights[c] < weights[best]) best = c;
    columns[best].push(i);
    weights[best] += size + 2;
  });
  return columns;
}

/** The hub's side padding: wide layouts centre content at most 1400 px wide; others use the kit's padding. */
export function hubSidePadding(width: number, wide: boolean, kitPadding: (w: number, base: number) => number): number {
  if (wide) return Math.max(16, (width - Math.min(width - 32, 1400)) / 2);
  return kitPadding(width, 16);
}

/** How long the search waits for the study sources' first answer before it lists the tools without them. */
export const SEARCH_SOURCES_WAIT_MS = 1500;

/** The tools the search box lists: those on offer once the study sources have answered. */
export async function searchableStudyTools(locator: ServiceLocator): Promise<SearchableTool[]> {
  await studySourcesSettled(SEARCH_SOURCES_WAIT_MS, locator);
  return studyToolCatalogue.filter((t) => studyToolOffered(t.id, locator)).map((t) => ({ tool: t.id, title: t.title, description: t.subtitle }));
}
