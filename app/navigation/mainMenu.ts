import type { ServiceLocator } from '@platform/locator';
import { Colour, currentAppPalette, themedColour, type MenuItem, type MenuSection } from '@app/ui_kit';
import type { IconGlyph } from '@app/ui_kit/views';
import {
  AboutScreen,
  EncyclopediaScreen,
  ExamScreen,
  HelpScreen,
  KhatmaHubScreen,
  ListeningInReaderFeature,
  MarksAndNotesScreen,
  MushafEditionsFeature,
  QuranSearchFeature,
  ReaderMenuActions,
  ReadingStatisticsScreen,
  SavedPagesScreen,
  SittingsHistoryScreen,
  StudyBrowserScreen,
  studySourceOffered,
  studySourcesSettled,
  SupportConversationScreen,
  TafsirLibraryScreen,
  TasmeeFromPageFeature,
} from './destinations';

const S = (codePoint: number): IconGlyph => ({ codePoint, style: 'solid' });
const R = (codePoint: number): IconGlyph => ({ codePoint, style: 'regular' });

type Tint = string | 'accent';
type Row = [id: string, title: string, subtitle: string | undefined, icon: IconGlyph, symbol: string, tint: Tint];

const tools: Row[] = [
  ['khatma', 'ختمتي', 'وردك اليوم وختماتك الجارية', R(0xf058), 'checkmark.circle', '#4CAF82'],
  ['mushafs', 'المصاحف', 'بدّل بين المصاحف', S(0xf687), 'books.vertical', 'accent'],
  ['overview', 'عرض الصفحات', 'الصفحات متقابلةً كالمصحف المفتوح', S(0xf422), 'arrow.down.right.and.arrow.up.left', 'accent'],
  ['tafsir_under_ayahs', 'التفسير تحت الآيات', 'كل آية وتحتها تفسيرها', S(0xf5da), 'text.below.photo', '#8B6BAE'],
  ['word_layers', 'تلوين الكلمات', 'أوجه قالون وصلة الميم والمتشابهات', S(0xf53f), 'paintpalette', 'accent'],
  ['tasmee', 'التسميع', 'من هذه الصفحة، ويتابعك حتى تتوقف', S(0xf130), 'mic', '#B0763A'],
  ['tasmee_history', 'سجل التسميع', 'المواضع المتكرّرة وما طال العهد به', S(0xf1da), 'clock.arrow.circlepath', '#9A6BA8'],
  ['exam', 'الاختبار', 'أكمل آيات من حفظك ويُصحَّح لك', S(0xf46c), 'checklist', 'accent'],
  ['bookmarks', 'المحفوظات', 'الصفحات المحفوظة', R(0xf02e), 'bookmark', 'accent'],
  ['notes', 'الملاحظات', 'ملاحظاتك على الآيات', R(0xf044), 'square.and.pencil', '#E07B5A'],
  ['stats', 'إحصائيات', 'صفحاتك المقروءة أسبوعيًا', S(0xe0e3), 'chart.bar', '#2E8B6E'],
  ['search', 'البحث', 'البحث في القرآن الكريم', S(0xf002), 'magnifyingglass', '#5B9BD5'],
];

const content: Row[] = [
  ['tafsir', 'التفسير', 'تصفح تفسير آيات القرآن', S(0xf518), 'book', '#8B6BAE'],
  ['translation', 'الترجمة', 'ترجمة آيات القرآن', S(0xf57d), 'globe', '#4EAEB1'],
  ['irab', 'الإعراب', 'إعراب الآيات كلمةً كلمة', S(0xf687), 'text.book.closed', '#70AD47'],
  ['word_meanings', 'معاني الكلمات', 'شرح كل كلمة من كتب ألفاظ القرآن', S(0xe522), 'character.book.closed', '#5B9BD5'],
  ['sarf', 'مشكل الإعراب', 'مشكل إعراب القرآن، وإعراب القرآن وبيانه', S(0xf5fd), 'square.stack.3d.up', '#8B6BAE'],
  ['balagha', 'البلاغة', 'ملاحظات بلاغية على الآيات', S(0xf56b), 'text.quote', '#D4915E'],
  ['topics', 'الموضوعات', 'تصنيف موضوعي للآيات', S(0xf02c), 'tag', '#1E8A7A'],
  ['mawsuah', 'التفسير الموضوعي', 'موسوعة في ١٨ بابًا · مركز تفسير للدراسات القرآنية', S(0xf558), 'books.vertical.fill', '#7A6BB8'],
  ['asbab', 'أسباب النزول', 'سياق نزول الآيات', S(0xf70e), 'scroll', '#D4915E'],
  ['mutashabihat', 'المتشابهات', 'آيات تشتبه على الحفاظ', S(0xf363), 'repeat', '#E06B8A'],
  ['waqafat', 'وقفات', 'تأملات وتدبّرات من أهل العلم', R(0xf0eb), 'lightbulb', '#B89A45'],
  ['qiraat', 'القراءات', 'اختلافات القراءات العشر', S(0xf687), 'text.book.closed.fill', '#6A5ACD'],
];

const aboutChildren: Row[] = [
  ['help', 'المساعدة', 'دليل استخدام التطبيق', R(0xf059), 'questionmark.circle', '#5B9BD5'],
  ['share', 'شارك التطبيق', 'ادعُ أحبّاءك للاستفادة', R(0xf14d), 'square.and.arrow.up', '#4CAF82'],
  ['about_app', 'حول التطبيق', 'الإصدار والمصادر', S(0xf05a), 'info.circle', '#5B9BD5'],
  ['support', 'تواصل معنا', 'رسالة أو استفسار', S(0xf086), 'bubble.left.and.bubble.right', '#2E8B6E'],
];

const audio: Row = ['audio', 'الاستماع', 'القراء والتلاوات', R(0xf025), 'headphones', '#8B6BAE'];

const READER_IDS = ['overview', 'tafsir_under_ayahs', 'word_layers'];

type Key = abstract new (...args: never[]) => unknown;
/** What must be registered for an item to be offered; "share" needs nothing. */
const needs: Readonly<Record<string, Key | undefined>> = {
  khatma: KhatmaHubScreen,
  mushafs: MushafEditionsFeature,
  tasmee: TasmeeFromPageFeature,
  tasmee_history: SittingsHistoryScreen,
  exam: ExamScreen,
  bookmarks: SavedPagesScreen,
  notes: MarksAndNotesScreen,
  stats: ReadingStatisticsScreen,
  search: QuranSearchFeature,
  tafsir: TafsirLibraryScreen,
  translation: StudyBrowserScreen,
  irab: StudyBrowserScreen,
  word_meanings: StudyBrowserScreen,
  sarf: StudyBrowserScreen,
  balagha: StudyBrowserScreen,
  topics: StudyBrowserScreen,
  mawsuah: EncyclopediaScreen,
  asbab: StudyBrowserScreen,
  mutashabihat: StudyBrowserScreen,
  waqafat: StudyBrowserScreen,
  qiraat: StudyBrowserScreen,
  audio: ListeningInReaderFeature,
  help: HelpScreen,
  about_app: AboutScreen,
  support: SupportConversationScreen,
};

/** Whether a leaf is offered: its destination is registered (the reader's own ids: the reader handles them). */
export function menuItemOffered(id: string, locator: ServiceLocator): boolean {
  if (READER_IDS.includes(id)) return locator.maybeFind(ReaderMenuActions)?.ids.includes(id) ?? false;
  if (id === 'share') return true;
  const key = needs[id];
  if (key === undefined || !locator.isRegistered(key)) return false;
  return key !== StudyBrowserScreen || studySourceOffered(id === 'word_meanings' ? 'wordMeanings' : id, locator);
}

/** How long an opening menu waits for the study sources' first answer before it shows without them. */
export const MENU_SOURCES_WAIT_MS = 1500;

function item([id, title, subtitle, icon, symbol, tint]: Row, children: MenuItem[] = []): MenuItem {
  const colour = tint === 'accent' ? currentAppPalette().value.accent : themedColour(Colour.hex(tint));
  return { id, title, subtitle, icon, symbol, tint: colour, children };
}

/**
 * The three sections of the main menu, built with the palette in force: only the items
 * whose destinations exist, and no parent whose children are all hidden.
 */
export function buildMainMenu(showOverview: boolean, showWordLayers: boolean, locator: ServiceLocator): MenuSection[] {
  const offered = (r: Row) => menuItemOffered(r[0], locator) && (r[0] !== 'overview' || showOverview) && (r[0] !== 'word_layers' || showWordLayers);
  const parent = (row: Row, children: Row[]): MenuItem[] => {
    const shown = children.filter(offered).map((r) => item(r));
    return shown.length ? [item(row, shown)] : [];
  };
  // The content row names what it holds: its first children, "وغيرها" when there are more.
  const contentRows = content.filter(offered);
  const contentLine = childrenLine(contentRows.map((r) => r[1]));
  const sections: MenuSection[] = [
    { title: 'أدوات', items: tools.filter(offered).map((r) => item(r)) },
    {
      items: [
        ...parent(['content', 'محتوى', contentLine, S(0xf518), 'books.vertical', '#8B6BAE'], content),
        ...[audio].filter(offered).map((r) => item(r)),
      ],
    },
    { items: parent(['about', 'حول التطبيق', undefined, S(0xf05a), 'info.circle', '#5B9BD5'], aboutChildren) },
  ];
  return sections.filter((s) => s.items.length > 0);
}

/** The titles of a parent's children as its line: the first three joined by " و", then "وغيرها" for the rest. */
export function childrenLine(titles: readonly string[]): string {
  const named = titles.slice(0, 3).join(' و');
  return titles.length > 3 ? `${named} وغيرها` : named;
}

/** The menu once the study sources have answered (or the wait ran out), so it offers only those with data. */
export async function mainMenuSections(showOverview: boolean, showWordLayers: boolean, locator: ServiceLocator): Promise<MenuSection[]> {
  await studySourcesSettled(MENU_SOURCES_WAIT_MS, locator);
  return buildMainMenu(showOverview, showWordLayers, locator);
}
