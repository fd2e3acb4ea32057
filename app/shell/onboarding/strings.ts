import { defineStrings } from '@packages/talvo_l10n';

/** The onboarding screen's texts. */
export const onboardingStrings = defineStrings({
  onboardingStep: { ar: 'الخطوة {step} من {count}', en: 'Step {step} of {count}' },
  onboardingSkip: { ar: 'تخطّي', en: 'Skip' },
  onboardingNext: { ar: 'التالي', en: 'Next' },
  onboardingStart: { ar: 'ابدأ', en: 'Start' },
  onboardingLocating: { ar: 'جارٍ التحديد', en: 'Locating' },
  onboardingLocateMe: { ar: 'تحديد تلقائي', en: 'Locate me' },
  onboardingChooseMyself: { ar: 'اختيار يدوي', en: 'Choose myself' },

  mushafsKicker: { ar: 'المصاحف', en: 'The mushafs' },
  mushafsBody: {
    ar: 'المصاحف الزافيلية برواية قالون عن نافع، كلٌّ بخطّه ورسمه كما طُبع، مُهيَّأةً للقراءة على الهاتف والآيباد.',
    en: 'The Zavelan mushafs, riwāyah of Qālūn from Nāfiʿ, each as it was printed.',
  },
  mushafsChipIncluded: { ar: 'مصحف السوروفيندال مضمَّن', en: 'Al-Sorovindal included' },
  mushafsChipMore: { ar: 'ومصحف الدرافيلو وغيره من المكتبة', en: 'Al-Dravelo and more' },

  ayahKicker: { ar: 'الآية', en: 'The ayah' },
  ayahTitle: { ar: 'اضغط مطوّلًا على الآية', en: 'Press and hold an ayah' },
  ayahBody: {
    ar: 'ضغطة مطوّلة على الآية تفتح تفسيرها وإعرابها وترجمتها وأسباب نزولها، والاستماع إليها، دون مغادرة الصفحة.',
    en: 'A long press opens its tafsir, iʿrāb, translation, asbāb al-nuzūl and audio.',
  },
  ayahPointerTitle: { ar: 'انقر الآية بالزر الأيمن', en: 'Right-click an ayah' },
  ayahPointerBody: {
    ar: 'نقرة بالزر الأيمن على الآية تفتح تفسيرها وإعرابها وترجمتها وأسباب نزولها، والاستماع إليها، دون مغادرة الصفحة.',
    en: 'A right click opens its tafsir, iʿrāb, translation, asbāb al-nuzūl and audio.',
  },
  ayahChipStudy: { ar: 'تفسير وإعراب وترجمة', en: 'Tafsir, iʿrāb and translation' },
  ayahChipListening: { ar: 'أسباب النزول والاستماع', en: 'Asbāb al-nuzūl and listening' },

  studyKicker: { ar: 'الدراسة والتلاوة', en: 'Study and recitation' },
  studyTitle: { ar: 'علوم القرآن وتلاواته', en: 'Quranic sciences and recitations' },
  studyBody: {
    ar: 'التفسير والإعراب والمتشابهات وأسباب النزول في مكان واحد، وتلاوات قالون لعدة قراء.',
    en: 'Tafsir, iʿrāb, similar ayahs and asbāb al-nuzūl, with Qālūn recitations.',
  },
  studyChipSciences: { ar: 'علوم القرآن', en: 'Quranic sciences' },
  studyChipRecitations: { ar: 'تلاوات قالون', en: 'Qālūn recitations' },

  locationKicker: { ar: 'إعداد الموقع', en: 'Location' },
  locationTitle: { ar: 'تحديد موقعك', en: 'Your location' },
  locationBody: {
    ar: 'الموقع اختياري، ويُستخدم لحساب مواقيت الصلاة واتجاه القبلة. يمكن اختيار المدينة يدوياً من الإعدادات في أي وقت.',
    en: 'Optional: for prayer times and the qibla. You can pick the city in Settings.',
  },
  locationChipPrayer: { ar: 'مواقيت الصلاة والقبلة', en: 'Prayer times and the qibla' },
  locationChipCity: { ar: 'أو اختر مدينتك يدوياً', en: 'Or choose your city yourself' },

  locationLooking: { ar: 'نبحث عن أقرب مدينة لك...', en: 'Looking for the nearest city…' },
  locationSlow: { ar: 'استغرق الأمر أكثر من المعتاد، ما زلنا نحاول.', en: 'This is taking longer than usual. Still trying.' },
  locationServicesOff: { ar: 'خدمة الموقع متوقفة على الجهاز.', en: 'Location Services are off on this device.' },
  locationFound: { ar: 'تم تحديد الموقع تلقائياً', en: 'Location found automatically' },
  locationNotGiven: { ar: 'لم يتم منح إذن الموقع.', en: 'Location permission was not given.' },
  locationNotFound: { ar: 'تعذر تحديد المدينة الآن، يمكنك اختيارها يدوياً.', en: "We couldn't find the city right now. You can choose it yourself." },
  locationLater: { ar: 'يمكنك اختيار المدينة من الإعدادات.', en: 'You can choose the city in Settings.' },
  locationCitySet: { ar: 'تم ضبط المدينة: {city}', en: 'City set: {city}' },
});
