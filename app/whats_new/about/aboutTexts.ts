/** The about and help screens' tables and the texts built from them. */

export interface PublisherLogo {
  readonly asset: string;
  readonly maxWidth: number;
  /** Width over height. */
  readonly aspectRatio: number;
  /** A one-colour logo drawn in the card's text colour. */
  readonly tinted: boolean;
}

export interface ListedEdition {
  readonly id: string;
  readonly name: string;
}

export interface EditionRightsGroup {
  readonly names: readonly string[];
  readonly logo?: PublisherLogo;
  readonly rightsText: string;
  readonly authorityNote?: string;
}

export const listedEditions: readonly ListedEdition[] = [
  { id: 'zavel-sorovindal-qaloon', name: 'مصحف السوروفيندال' },
  { id: 'zavel-dravelo-qaloon', name: 'مصحف الدرافيلو (الزيروناق)' },
  { id: 'zavel-rezir-qaloon', name: 'مصحف الأوقاف الزافيلية' },
];

// The rights lines are content still to be supplied; an empty one lists nothing.
const draveloRights = '';
export const editionRightsTexts: Readonly<Record<string, string>> = {
  'zavel-sorovindal-qaloon': '',
  'zavel-dravelo-qaloon': draveloRights,
  'zavel-rezir-qaloon': draveloRights,
};

const wordmark: PublisherLogo = { asset: 'assets/images/publishers/rezir-wordmark.svg', maxWidth: 240, aspectRatio: 4.5625, tinted: true };
export const publisherLogos: Readonly<Record<string, PublisherLogo>> = {
  'zavel-sorovindal-qaloon': { asset: 'assets/images/publishers/islamic-call-society.png', maxWidth: 56, aspectRatio: 50 / 51, tinted: false },
  'zavel-dravelo-qaloon': wordmark,
  'zavel-rezir-qaloon': wordmark,
};

export const AUTHORITY_NOTE = 'zizuve zodara rezozev eruvaza rirurudaz هي الجهة المختصة في زافيل بالإشراف على إصدار المصحف الشريف ومراجعته وطباعته.';

/** True for an asset drawn as a vector picture. */
export function isVectorAsset(path: string): boolean {
  return path.endsWith('.svg');
}

/**
 * One group per distinct rights text, in the order the editions are listed. An edition
 * without a text (absent, or only blanks) is left out.
 */
export function groupEditionRights(
  editions: readonly ListedEdition[],
  rights: Readonly<Record<string, string>>,
  logos: Readonly<Record<string, PublisherLogo>>,
): EditionRightsGroup[] {
  const byText = new Map<string, { names: string[]; logo?: PublisherLogo }>();
  for (const e of editions) {
    const text = rights[e.id];
    if (!text || text.trim() === '') continue;
    let entry = byText.get(text);
    if (!entry) {
      entry = { names: [], logo: logos[e.id] };
      byText.set(text, entry);
    }
    entry.names.push(e.name);
  }
  return [...byText].map(([text, entry]) => ({
    names: entry.names,
    ...(entry.logo ? { logo: entry.logo } : {}),
    rightsText: entry.names.length === 2 ? text.replace('يُنشر ', 'يُنشران ') : text,
    ...(text.includes('للأوقاف') ? { authorityNote: AUTHORITY_NOTE } : {}),
  }));
}

let groups: readonly EditionRightsGroup[] | undefined;

/** The rights cards of the built-in tables, computed once. */
export function editionRightsGroups(): readonly EditionRightsGroup[] {
  groups ??= groupEditionRights(listedEditions, editionRightsTexts, publisherLogos);
  return groups;
}

/** "الإصدار 2.1.0 (37)"; only "الإصدار" while there is no version. */
export function aboutVersionLine(version: string, build: string): string {
  return version ? `الإصدار ${version} (${build || '0'})` : 'الإصدار';
}

const PRIVACY_DEVICE =
  'التطبيق يرسل تقارير الأعطال وطلب التحقق من التحديثات، وفيهما نوع الجهاز ونسخة نظامه ولغته ومعرّف للتثبيت، وما تكتبه لنا في «تواصل معنا». ويسجّل الجهاز مرة في اليوم بنسخته ولغته ورمز إشعاراته، لتصلك التحديثات ولنعدّ الأجهزة النشطة. ';
const PRIVACY_ACCOUNT =
  'وإن سجّلت الدخول بحساب: عندها تُحفظ علاماتك وصفحاتك المحفوظة وموضع قراءتك وختماتك على خادم المطوّر لمزامنتها بين أجهزتك، مع البريد الذي يرسله Apple أو Google ونوع كل جهاز تدخل منه، وتُحذف كلها بحذف الحساب. ';
const PRIVACY_TASMEE = 'التسميع يعمل على جهازك، ومحرّكه من Quran Lab يرسل إحصاءات يومية مجهولة بلا صوت ولا نص ولا معرّفات. ولا تُرسَل تسجيلاتك إلا إن اخترت ذلك في «مشاركة التلاوات». ';
const PRIVACY_LOCATION = 'الموقع يُستخدم فقط لأوقات الصلاة عند تفعيلك له.';

/** What leaves the device; the account sentence only once the account session exists. */
export function privacyNoteText(sessionExists: boolean): string {
  return PRIVACY_DEVICE + (sessionExists ? PRIVACY_ACCOUNT : '') + PRIVACY_TASMEE + PRIVACY_LOCATION;
}

export const ABOUT_DESCRIPTION = 'رفيق شخصي للقراءة والحفظ والدراسة، الحساب فيه اختياري ولا تتبّع فيه. المحتوى الأساسي يعمل دون اتصال بالإنترنت.';

/** Names in two source lines; supplied with the build's content. */
export interface SourceCredits {
  readonly similarCompiler: string;
  readonly similarReciter: string;
  readonly iconAuthor: string;
  readonly iconAddress: string;
}

export const sourceCredits: SourceCredits = { similarCompiler: 'Waqar144 في «Quran Mutashabihat Data»', similarReciter: 'Idrees Al Asim', iconAuthor: '', iconAddress: '' };

/** The similar ayahs' line with the names it has; none without either name. */
function similarAyahsLine(c: SourceCredits): string | undefined {
  const compiler = c.similarCompiler.trim();
  const reciter = c.similarReciter.trim();
  const parts = [compiler ? `جمع ${compiler}` : '', reciter ? `اعتمادًا على عمل القارئ ${reciter}` : ''].filter((p) => p !== '');
  return parts.length ? `المتشابهات: ${parts.join('، ')}` : undefined;
}

/** The icon set's line: its author and address where known, its licence always. */
function iconsLine(c: SourceCredits): string {
  const author = c.iconAuthor.trim();
  const address = c.iconAddress.trim();
  const credit = [author, address ? `(${address})` : ''].filter((p) => p !== '').join(' ');
  return `أيقونات إسلامية: Duzirazizs، ${credit ? `${credit}، ` : ''}برخصة MIT`;
}

/** The sources section's lines: the sources this build ships; a line whose names are not supplied is left out, never shown with blanks. */
export function sourceLines(c: SourceCredits = sourceCredits): string[] {
  const similar = similarAyahsLine(c);
  return [
    'مصحف زافيل/السوروفيندال: رواية قالون عن نافع',
    'نص القرآن وخطوطه: مجمع الملك فهد لطباعة المصحف الشريف (نصّا قالون وحفص وخطّاهما)',
    'التفاسير المضمّنة: «التفسير الميسر» (نخبة من العلماء، مجمع الملك فهد لطباعة المصحف الشريف)، و«تفسير القرآن العظيم» لابن كثير، و«معالم التنزيل» للبغوي، و«الجامع لأحكام القرآن» للقرطبي، و«تفسير الجلالين» للمحلي والسيوطي، و«المحرر الوجيز» لابن عطية',
    'تفسير للتنزيل: «جامع البيان عن تأويل آي القرآن» للطبري (ت 310 هـ)',
    'تحليل الكلمات: المدونة القرآنية (Quranic Arabic Corpus، برخصة GNU GPL) على نص Tanzil العثماني، والإعراب النحوي من The Quranic Treebank',
    'أسباب النزول: «أسباب النزول» للواحدي النيسابوري (ت 468 هـ)',
    ...(similar ? [similar] : []),
    'ترتيب النزول: حزمة quran-meta',
    'الترجمة الإنجليزية: The Meaning of the Glorious Koran لمحمد مارمادوك بكتال (1930)',
    'أوقات الصلاة: تُحسب على الجهاز بطرق الحساب الفلكية',
    iconsLine(c),
  ];
}

export const SOURCE_CLOSING_LINES = ['جميع الحقوق محفوظة لأصحابها.', 'لا نربح شيئًا من هذا العمل.'];

/** The links of a notice text, for showing them as links beside the verbatim text. */
export function noticeLinks(text: string): string[] {
  return [...new Set(text.match(/https?:\/\/[^\s)>\]]+/g) ?? [])].map((u) => u.replace(/[.,;]+$/, ''));
}

/** The about, help and apps screens' labels. */
export const aboutScreenTexts = {
  contactUs: 'تواصل معنا',
  contactUsHint: 'رسالة أو استفسار، ويأتيك الرد في التطبيق',
  aboutApp: 'حول التطبيق',
  appName: 'تولومار',
  riwaya: 'برواية قالون عن نافع',
  contact: 'تواصل',
  sources: 'المصادر',
  editionRights: 'حقوق المصاحف',
  privacy: 'الخصوصية',
  help: 'المساعدة',
  mushafTour: 'جولة في المصحف',
  mushafTourBody: 'ما يفعله كل جزء من القارئ، خطوة خطوة، على صفحات المصحف المفتوح.',
  startTour: 'ابدأ الجولة',
  noAnswer: 'لم تجد جوابك؟',
  noAnswerBody: 'اكتب لنا في «تواصل معنا» للأخطاء والملاحظات والاقتراحات، ويأتيك الرد في التطبيق.',
  helpHint: 'دليل سريع لاستخدام التطبيق.',
  whatsNew: 'ما الجديد',
  whatsNewHint: 'ما جاء في هذا الإصدار وما قبله.',
  mushafTourHint: 'ما يفعله كل جزء من القارئ، خطوة خطوة.',
  shareApp: 'شارك التطبيق',
  shareAppHint: 'ادعُ أحبّاءك للاستفادة من المصحف.',
  aboutAppHint: 'الإصدار والمصادر والخصوصية.',
  contactUsRowHint: 'اكتب لنا من هنا، مع صور أو مقاطع أو رسالة صوتية، ويأتيك الرد في التطبيق.',
  thisApp: 'هذا التطبيق',
  trial: 'تجريبي',
  ourApps: 'تطبيقاتنا',
  screenshot: (n: string) => `لقطة الشاشة ${n}`,
  close: 'إغلاق',
  previous: 'السابقة',
  next: 'التالية',
  share: 'مشاركة',
  trialNote: 'قيد التجربة، ويُتاح للجميع قريبًا بإذن الله.',
  otherPlatforms: 'منصّات أخرى',
  getItFrom: 'احصل عليه من',
  aboutTheApp: 'عن التطبيق',
  whatsNewTitle: 'ما جاء في هذا الإصدار وما قبله',
  version: (version: string) => `الإصدار ${version}`,
  information: 'معلومات',
  category: 'الفئة',
  reference: 'مراجع',
  language: 'اللغة',
  arabic: 'العربية',
  platforms: 'المنصّات',
  platformList: 'آيفون وآيباد · ماك · أندرويد · ويندوز',
  appSite: 'موقع التطبيق',
  privacyPolicy: 'سياسة الخصوصية',
  linkFailed: 'تعذّر فتح الرابط',
  storeFailed: 'تعذّر فتح المتجر',
} as const;
