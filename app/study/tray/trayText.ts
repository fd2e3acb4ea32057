/** Count phrases and the first card's notes: the Hafs numbering note and the hidden-lines pill. */
import { arabicNumberAgreement, formatDigits } from '@packages/talvo_l10n';

/** The five written forms of a counted noun: one, two, few (3..10), many (11..99), other. */
export interface ArabicCountNoun {
  readonly one: string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
  readonly other: string;
}

export const LINES_NOUN: ArabicCountNoun = { one: 'سطر واحد', two: 'سطران', few: 'أسطر', many: 'سطرًا', other: 'سطر' };

/** The noun counted with the app's number agreement (`arabicNumberAgreement`). */
export function countPhrase(noun: ArabicCountNoun, n: number): string {
  return arabicNumberAgreement(n, noun.few, noun.other, noun.one, noun.two, noun.many);
}

export interface AyahCounts {
  qalunToHafs(surah: number, ayah: number): readonly number[];
  hafsToQalun(surah: number, ayah: number): readonly number[];
}

/** "الآية n · …" when the ayah is numbered otherwise in the Hafs count; none when it is the same. */
export function hafsNumberingNote(surah: number, ayah: number, counts: AyahCounts): string | undefined {
  const hafs = counts.qalunToHafs(surah, ayah);
  if (hafs.length === 0) return undefined;
  let part: string;
  if (hafs.length === 1) {
    const h = hafs[0];
    if (counts.hafsToQalun(surah, h).length < 2) {
      if (h === ayah) return undefined;
      part = `${h} في مصحف حفص`;
    } else part = `جزء من الآية ${h} في مصحف حفص`;
  } else part = `${hafs.join(' و')} في مصحف حفص`;
  return formatDigits(`الآية ${ayah} · ${part}`);
}

export interface HiddenLinesPill {
  readonly key: string;
  readonly down: boolean;
  readonly text: string;
  readonly label: string;
}

/** The pill for the lines hidden above and below; none (keyed "no-hidden-lines") when nothing is hidden. */
export function hiddenLinesPill(above: number, below: number): HiddenLinesPill | undefined {
  const down = below >= 1;
  const n = down ? below : above;
  if (n <= 0) return undefined;
  const phrase = countPhrase(LINES_NOUN, n);
  return { key: `hidden-${down}`, down, text: `${phrase} من الآية`, label: `${phrase} من الآية ${down ? 'أسفل' : 'أعلى'} الصفحة` };
}

/** The tray's Arabic labels. */
export const trayTexts = {
  quickColour: 'تلوين سريع',
  colourAyah: 'تلوين الآية',
  chooseTools: 'اختيار الأدوات',
  chooseToolsHint: 'ما يظهر في هذا الدرج من أدوات الدراسة',
  selectAyahs: 'تحديد عدة آيات',
  selectAyahsHint: 'إلى آية أخرى، لنسخها ومشاركتها نصًّا أو صورة',
  copyAyah: 'نسخ الآية',
  copyTextOnly: 'نسخ النص فقط',
  reciteFromHere: 'سمّع من هنا',
  reciteFromHereHint: 'يتابعك من هذه الآية حتى تتوقف',
  share: 'مشاركة',
  shareHint: 'النص مع مرجع الآية',
  removeMark: 'إزالة العلامة',
  saveMark: 'حفظ علامة',
  unsaveAyah: 'إزالة الآية من المحفوظات',
  saveAyah: 'إضافة الآية إلى المحفوظات',
  colourAndNote: 'تلوين وملاحظة',
  editColourAndNote: 'تعديل اللون والملاحظة المحفوظة',
  colourAndNoteHint: 'ظلّل الآية بلون، وأضف عليها ملاحظة إن شئت',
  ayahStudy: 'دراسة الآية',
  tools: 'أدوات',
  allAyahTools: 'كل أدوات دراسة الآية',
  mark: 'علامة',
  markSemantic: 'علامة: حفظ الآية ولونها وملاحظتها',
  shareSemantic: 'مشاركة: النسخ والنص والصورة وتحديد عدة آيات',
  more: 'المزيد',
  moreSemantic: 'المزيد: التسميع وخيارات الاستماع واختيار أدواتك',
  surahAyah: (surah: string, ayah: string) => `سورة ${surah} · الآية ${ayah}`,
  markSavedSemantic: 'علامة: الآية محفوظة، ولونها وملاحظتها',
  ayahTafsir: 'تفسير الآية',
  tafsir: 'تفسير',
  visibleParts: 'مقاطع مرئية',
  openFullView: 'فتح العرض الكامل',
  largerText: 'تكبير خط النص',
  smallerText: 'تصغير خط النص',
  copy: 'نسخ',
  backToTools: 'العودة إلى الأدوات',
  toolsHeading: 'الأدوات',
  moreTools: 'المزيد من الأدوات',
  titleAndSummary: (title: string, summary: string) => `${title}، ${summary}`,
  listenOptions: 'خيارات الاستماع',
  listenOptionsHint: 'ما يُتلى، وتكرار الآية، والسرعة',
  whatIsRecited: 'ماذا يُتلى؟',
  markSaved: 'تم حفظ العلامة',
  markRemoved: 'تم إزالة العلامة',
  fontSize: 'حجم الخط',
  colourAyahWith: (colour: string) => `تلوين الآية: ${colour}`,
} as const;
