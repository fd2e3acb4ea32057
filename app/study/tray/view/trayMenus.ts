/**
 * The tray's small menus: where the card goes beside the button that opened it, the rows
 * each menu holds (only rows whose action exists), and which strip buttons show.
 */
import type { RailMenu } from '../trayState';

export interface MenuRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
  readonly below: boolean;
}

const GAP = 8;
const EDGE = 8;

/** The card beside its anchor: below when it fits or has at least the room above, else above; kept 8 px inside the safe area. */
export function railMenuPlacement(anchor: MenuRect | undefined, screen: { readonly width: number; readonly height: number }, insets: MenuInsets, contentHeight: number): MenuPlacement {
  const a = anchor ?? { left: screen.width / 2 - 0.5, top: screen.height / 3 - 0.5, width: 1, height: 1 };
  const width = Math.min(300, screen.width - insets.left - insets.right - 16);
  const roomBelow = screen.height - insets.bottom - GAP - (a.top + a.height) - GAP;
  const roomAbove = a.top - insets.top - 16;
  const maxHeight = Math.max(96, Math.max(roomBelow, roomAbove));
  const height = Math.min(contentHeight, maxHeight);
  const below = height <= roomBelow || roomBelow >= roomAbove;
  const rawTop = below ? a.top + a.height + GAP : a.top - GAP - height;
  const rawLeft = a.left + a.width / 2 - width / 2;
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));
  return {
    left: clamp(rawLeft, insets.left + EDGE, screen.width - insets.right - EDGE - width),
    top: clamp(rawTop, insets.top + EDGE, screen.height - insets.bottom - EDGE - height),
    width,
    maxHeight,
    below,
  };
}

export interface MenuRow {
  readonly id: string;
  readonly glyph: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly preview?: string;
  readonly selected?: boolean;
  run(): void;
}

export type MenuEntry = MenuRow | { readonly divider: true } | { readonly heading: string } | { readonly swatches: true } | { readonly textSize: true };

/** The ayah actions the menus offer; an absent one leaves its row out. */
export interface MenuActions {
  readonly ayahText: string;
  readonly isBookmarked: boolean;
  readonly selectedWordsText?: string;
  readonly playFromAyah?: () => void;
  readonly playFromWord?: () => void;
  readonly bookmark?: () => void;
  /** Stores the ayah's mark colour; the swatches show only with it. */
  readonly setMarkColour?: (index: number) => void;
  readonly highlight?: () => void;
  readonly hasNote?: boolean;
  readonly copy?: () => void;
  readonly shareText?: () => void;
  readonly shareImage?: () => void;
  readonly shareStudio?: () => void;
  readonly selectRange?: () => void;
  readonly recite?: () => void;
  readonly listeningOptions?: () => void;
  readonly chooseTools?: () => void;
  /** The tafsir under each ayah from this one. */
  readonly tafsirUnderAyahs?: () => void;
  /** Copies the tafsir card's text; offered only while there is one. */
  readonly copyTafsir?: () => void;
  /** The tafsir card's books, for the books menu. */
  readonly tafsirBooks?: readonly { readonly id: string; readonly title: string }[];
  readonly selectedTafsirBookId?: string;
  readonly chooseTafsirBook?: (id: string) => void;
}

const row = (r: Omit<MenuRow, 'run'>, run: (() => void) | undefined): MenuRow[] => (run ? [{ ...r, run }] : []);

/** Groups joined by dividers, empty groups dropped. */
function grouped(groups: readonly MenuEntry[][]): MenuEntry[] {
  const kept = groups.filter((g) => g.length > 0);
  return kept.flatMap((g, i) => (i === 0 ? g : [{ divider: true } as const, ...g]));
}

/** The first three words of the ayah, on one line. */
export const ayahOpening = (text: string): string => text.trim().split(/\s+/u).slice(0, 3).join(' ');

export function menuEntries(menu: RailMenu, a: MenuActions): MenuEntry[] {
  switch (menu) {
    case 'play':
      return grouped([
        row({ id: 'fromAyah', glyph: 'skipBack', title: 'من بداية الآية', preview: ayahOpening(a.ayahText) }, a.playFromAyah),
        row({ id: 'fromWord', glyph: 'play', title: 'من الكلمة المحددة', preview: a.selectedWordsText }, a.playFromWord),
      ]);
    case 'mark':
      return grouped([
        row(
          { id: 'bookmark', glyph: a.isBookmarked ? 'saved' : 'save', title: 'حفظ الآية', subtitle: a.isBookmarked ? 'في المحفوظات، المس لإزالتها' : 'في المحفوظات', selected: a.isBookmarked },
          a.bookmark,
        ),
        a.setMarkColour ? [{ heading: 'لوّن الآية' }, { swatches: true }] : [],
        row(
          { id: 'note', glyph: 'notebookPen', title: 'ملاحظة على الآية', subtitle: a.hasNote ? 'تعديل الملاحظة المحفوظة ولون الآية' : 'اكتب ملاحظتك، واختر لون الآية أو أزله' },
          a.highlight,
        ),
      ]);
    case 'share':
      return grouped([
        [
          ...row({ id: 'copy', glyph: 'copy', title: 'نسخ النص' }, a.copy),
          ...row({ id: 'shareText', glyph: 'share', title: 'مشاركة النص', subtitle: 'النص مع مرجع الآية' }, a.shareText),
          ...row({ id: 'shareImage', glyph: 'image', title: 'صورة الآية', subtitle: 'بخط المصحف نفسه' }, a.shareImage),
          ...row({ id: 'shareStudio', glyph: 'sliders', title: 'تخصيص الصورة', subtitle: 'الخلفية والشكل قبل المشاركة' }, a.shareStudio),
        ],
        row({ id: 'selectRange', glyph: 'textSelect', title: 'تحديد عدة آيات', subtitle: 'إلى آية أخرى، لنسخها أو مشاركتها نصًّا أو صورة' }, a.selectRange),
      ]);
    case 'more':
      return grouped([
        row({ id: 'recite', glyph: 'mic', title: 'سمّع من هنا', subtitle: 'يتابعك من هذه الآية حتى تتوقف' }, a.recite),
        [
          ...row({ id: 'listening', glyph: 'headphones', title: 'خيارات الاستماع', subtitle: 'ما يُتلى، وتكرار الآية، والسرعة' }, a.listeningOptions),
          ...row({ id: 'tools', glyph: 'sliders', title: 'اختيار أدواتك', subtitle: 'الأدوات الأربع في الدرج وترتيبها' }, a.chooseTools),
        ],
        [
          ...row({ id: 'tafsirUnderAyahs', glyph: 'bookOpen', title: 'عرض التفسير تحت كل آية' }, a.tafsirUnderAyahs),
          ...row({ id: 'copyTafsir', glyph: 'copy', title: 'نسخ التفسير' }, a.copyTafsir),
        ],
      ]);
    case 'books':
      return grouped([
        (a.tafsirBooks ?? []).map((b): MenuRow => {
          const selected = b.id === a.selectedTafsirBookId;
          return { id: `book-${b.id}`, glyph: 'bookOpen', title: b.title, selected, run: () => (selected ? undefined : a.chooseTafsirBook?.(b.id)) };
        }),
        [
          ...row({ id: 'tafsirUnderAyahs', glyph: 'listStart', title: 'عرض التفسير تحت كل آية' }, a.tafsirUnderAyahs),
          ...row({ id: 'copyTafsir', glyph: 'copy', title: 'نسخ التفسير' }, a.copyTafsir),
        ],
      ]);
    case 'textSize':
      return [{ heading: 'حجم الخط' }, { textSize: true }];
    default:
      return [];
  }
}

/** The strip's menu buttons that have something to offer, in order. */
export function stripMenus(a: MenuActions): ('mark' | 'share' | 'more')[] {
  return (['mark', 'share', 'more'] as const).filter((m) => menuEntries(m, a).length > 0);
}

/** A row's spoken label: the title, then the subtitle and the preview it shows, each after "، ". */
export const menuRowLabel = (r: MenuRow): string => [r.title, r.subtitle, r.preview].filter((t) => !!t).join('، ');
