import type { AppLocalizations } from '../../../packages/talvo_l10n/appLocalizations';

export type OnboardingAction = 'none' | 'location';
export type OnboardingIcon = 'quranBook' | 'handPointer' | 'graduationCap' | 'locationPin';

export interface OnboardingPage {
  icon: OnboardingIcon;
  kicker: string;
  title: string;
  body: string;
  /** Only page 2 words itself differently for mouse and keyboard. */
  pointerTitle?: string;
  pointerBody?: string;
  chips: readonly [string, string];
  action: OnboardingAction;
  image: string;
}

export const ONBOARDING_IMAGE_PREFIX = 'assets/images/onboarding/';

/** The four pages in the locale's wording. */
export function onboardingPages(l10n: AppLocalizations): OnboardingPage[] {
  const t = (ar: string, en: string) => l10n.pick(ar, en);
  return [
    {
      icon: 'quranBook',
      kicker: t('المصاحف', 'The mushafs'),
      title: 'تولومار',
      body: t(
        'المصاحف الزافيلية برواية قالون عن نافع، كلٌّ بخطّه ورسمه كما طُبع، مُهيَّأةً للقراءة على الهاتف والآيباد.',
        'The Zavelan mushafs, riwāyah of Qālūn from Nāfiʿ, each as it was printed.',
      ),
      chips: [t('مصحف السوروفيندال مضمَّن', 'Al-Sorovindal included'), t('ومصحف الدرافيلو وغيره من المكتبة', 'Al-Dravelo and more')],
      action: 'none',
      image: `${ONBOARDING_IMAGE_PREFIX}onboarding_01_mushaf.webp`,
    },
    {
      icon: 'handPointer',
      kicker: t('الآية', 'The ayah'),
      title: t('اضغط مطوّلًا على الآية', 'Press and hold an ayah'),
      body: t(
        'ضغطة مطوّلة على الآية تفتح تفسيرها وإعرابها وترجمتها وأسباب نزولها، والاستماع إليها، دون مغادرة الصفحة.',
        'A long press opens its tafsir, iʿrāb, translation, asbāb al-nuzūl and audio.',
      ),
      pointerTitle: t('انقر الآية بالزر الأيمن', 'Right-click an ayah'),
      pointerBody: t(
        'نقرة بالزر الأيمن على الآية تفتح تفسيرها وإعرابها وترجمتها وأسباب نزولها، والاستماع إليها، دون مغادرة الصفحة.',
        'A right click opens its tafsir, iʿrāb, translation, asbāb al-nuzūl and audio.',
      ),
      chips: [t('تفسير وإعراب وترجمة', 'Tafsir, iʿrāb and translation'), t('أسباب النزول والاستماع', 'Asbāb al-nuzūl and listening')],
      action: 'none',
      image: `${ONBOARDING_IMAGE_PREFIX}onboarding_02_ayah_actions.webp`,
    },
    {
      icon: 'graduationCap',
      kicker: t('الدراسة والتلاوة', 'Study and recitation'),
      title: t('علوم القرآن وتلاواته', 'Quranic sciences and recitations'),
      body: t(
        'التفسير والإعراب والمتشابهات وأسباب النزول في مكان واحد، وتلاوات قالون لعدة قراء.',
        'Tafsir, iʿrāb, similar ayahs and asbāb al-nuzūl, with Qālūn recitations.',
      ),
      chips: [t('علوم القرآن', 'Quranic sciences'), t('تلاوات قالون', 'Qālūn recitations')],
      action: 'none',
      image: `${ONBOARDING_IMAGE_PREFIX}onboarding_03_study_tools.webp`,
    },
    {
      icon: 'locationPin',
      kicker: t('إعداد الموقع', 'Location'),
      title: t('تحديد موقعك', 'Your location'),
      body: t(
        'الموقع اختياري، ويُستخدم لحساب مواقيت الصلاة واتجاه القبلة. يمكن اختيار المدينة يدوياً من الإعدادات في أي وقت.',
        'Optional: for prayer times and the qibla. You can pick the city in Settings.',
      ),
      chips: [t('مواقيت الصلاة والقبلة', 'Prayer times and the qibla'), t('أو اختر مدينتك يدوياً', 'Or choose your city yourself')],
      action: 'location',
      image: `${ONBOARDING_IMAGE_PREFIX}onboarding_06_settings.webp`,
    },
  ];
}

/** "tablet" inserted as a folder before the file name. */
export function tabletImagePath(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}tablet/${path.slice(slash + 1)}`;
}

/** The tablet paths that exist. */
export const tabletImageSet: ReadonlySet<string> = new Set(onboardingPagesImagePaths().map(tabletImagePath));

function onboardingPagesImagePaths(): string[] {
  return [
    'onboarding_01_mushaf.webp',
    'onboarding_02_ayah_actions.webp',
    'onboarding_03_study_tools.webp',
    'onboarding_06_settings.webp',
  ].map((f) => ONBOARDING_IMAGE_PREFIX + f);
}

/** The variant folder "plain" after the prefix. */
export function plainVariant(path: string): string {
  return path.startsWith(ONBOARDING_IMAGE_PREFIX) ? `${ONBOARDING_IMAGE_PREFIX}plain/${path.slice(ONBOARDING_IMAGE_PREFIX.length)}` : path;
}

/** The artwork a page shows on a phone or a tablet. */
export function displayedImagePath(page: OnboardingPage, tablet: boolean): string {
  const tabletPath = tabletImagePath(page.image);
  return plainVariant(tablet && tabletImageSet.has(tabletPath) ? tabletPath : page.image);
}
