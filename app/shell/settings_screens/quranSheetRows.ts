/*
 * Builds the row models of the Quran settings sheet, one list per section, without rendering
 * anything. The locator is turned into a set of offers first; each builder then combines those
 * offers or the context's features with the current setting values. Reads go through the context,
 * which records them so that a section can rebuild when one changes, while taps and switches write
 * back through the settings. Rows are displayed in the order they are pushed, and a feature that
 * is absent leaves no row behind.
 */
import type { ServiceLocator } from '@platform/locator';
import { numeralsKeys } from '@packages/talvo_l10n';
import { hasRecitation } from '@app/quran_audio';
import { readerKeys } from '@app/reader';
import { ListeningInReaderFeature, StudyBrowserScreen, TafsirLibraryScreen, type BrowseFeature } from '@app/navigation';
import { switchRow, type RowModel } from './settingsRows';
import { addPageFoldRows, set, switchAdder, type SectionContext } from './settingsSections';


/** What the sheet offers beyond the settings screen's features. */
export interface SheetOffers {
  /** The recitation service is there: the ayah repeat and speed rows. */
  recitation: boolean;
  /** Listening in the reader: the recitation highlight rows. */
  listening: boolean;
  /** The active edition has word data. */
  wordData: boolean;
  /**
   * The tafsir library screen is registered; this flag alone decides the tafsir row.
   */
  tafsir: boolean;
  /**
   * The study browser screen is registered. A browse row also needs its source in the set below.
   */
  studyBrowser: boolean;
  /** The study sources the installed data carries; a source not in it has no row. */
  browseSources: ReadonlySet<string>;
}

/**
 * Whether the edition has word data is the caller's knowledge, so it is passed in. The browse
 * sources start empty, and while they stay so sheetStudyRows gives at most the tafsir row, even
 * with the study browser registered.
 */
export function sheetOffers(wordData: boolean, locator: ServiceLocator): SheetOffers {
  return {
    recitation: hasRecitation(locator),
    listening: locator.isRegistered(ListeningInReaderFeature),
    wordData,
    tafsir: locator.isRegistered(TafsirLibraryScreen),
    studyBrowser: locator.isRegistered(StudyBrowserScreen),
    browseSources: new Set(),
  };
}


/** "المظهر" after the page colours picker. */
export function sheetAppearanceRows(c: SectionContext): RowModel[] {
  const f = c.features;
  const k = readerKeys;
  const rows: RowModel[] = [];
  // The adder is bound to this array, so each call below appends one switch row in place and the
  // order of the calls is the order on screen.
  const bool = switchAdder(c, rows);
  if (f.pageCaption) bool('pageChrome', k.pageChrome, 'بيانات الصفحة', 'إظهار السورة والجزء ورقم الصفحة عند اختفاء الأزرار.');
  bool('divisionCue', k.divisionCue, 'تنبيه الأجزاء والأحزاب', 'اسم الجزء أو الحزب عند بدايته.');
  bool('sajdaCue', k.sajdaCue, 'تنبيه السجدة', 'إشارة قصيرة حين تبلغ صفحة فيها سجدة.');
  if (f.scrubPreview) bool('scrubPreview', k.scrubPreview, 'معاينة الصفحة عند التمرير', 'صورة صغيرة للصفحة فوق شريط الصفحات وأنت تسحبه.');
  bool('autoHide', k.autoHideControls, 'إخفاء الأزرار تلقائياً', 'يبقى المصحف هادئاً بعد ثوانٍ من السكون.');
  if (f.printedFrame) bool('fullPageFrame', k.fullPageFrame, 'الصفحة كاملة بإطارها', 'مصحف السوروفيندال كما طُبع، بإطاره وحاشيته.', 'reader.fullPageFrame');
  if (f.goldEdge) bool('goldEdge', k.goldPageEdge, 'الشريط الذهبي', 'على طرف الصفحة، يدلّ أهي يمنى أم يسرى. بإطفائه يصير خطًّا رفيعًا خافتًا.');
  // It receives the array as well as the adder because the spine row is a choice of segments, not
  // a switch. The call stands here so that the fold rows land between the gold edge and the return
  // card.
  addPageFoldRows(c, bool, rows);
  if (f.returnCard) bool('returnCard', k.returnCard, 'بطاقة العودة', 'صورة صغيرة للصفحة التي كنت فيها بعد القفز، تعود إليها بلمسة.', 'reader.returnCard');
  // The subtitle is a function of the switch value, so it describes the state the reader is in
  // now.
  bool('keepAwake', k.keepAwake, 'إبقاء الشاشة مضاءة', (on) => (on ? 'لا تنطفئ الشاشة ما دام المصحف أمامك.' : 'تنطفئ الشاشة حسب إعدادات الجهاز.'));
  return rows;
}

/** "القراءة": numerals, the recitation highlights with listening, the tray's page shift with the tray. */
export function sheetReadingRows(c: SectionContext, offers: SheetOffers): RowModel[] {
  const k = readerKeys;
  // Reading through the context, not the settings directly, is what makes the section rebuild and
  // the subtitle change its digits when this setting changes.
  const eastern = c.read(numeralsKeys.easternNumerals);
  const rows: RowModel[] = [
    switchRow({ id: 'easternNumerals', title: 'الأرقام العربية الشرقية', subtitle: eastern ? 'تظهر الأرقام بصيغة ١٢٣.' : 'تظهر الأرقام بصيغة 123.' }, eastern, set(c, numeralsKeys.easternNumerals)),
  ];
  // Both highlight rows depend on listening: with it off, word data makes no difference.
  if (offers.listening) {
    const ayah = c.read(k.audioAyahHighlight);
    rows.push(
      switchRow(
        {
          id: 'audioAyahHighlight',
          title: 'تمييز الآية أثناء التلاوة',
          subtitle: ayah ? 'يظهر ظل خفيف على الآية التي تُتلى الآن، وتتبعها الصفحة.' : 'لا تُظلَّل الآية التي تُتلى، ولا تتبعها الصفحة.',
        },
        ayah,
        set(c, k.audioAyahHighlight),
      ),
    );
    if (offers.wordData) {
      const word = c.read(k.audioWordHighlight);
      // While the ayah highlight is off the row is faded and its switch changes nothing.
      const setWord = (v: boolean) => {
        // Asks for the ayah setting at the moment of the change instead of using the value
        // captured when the row was built, which may be stale by then. It goes past the context's
        // read since this runs in a handler, not during a build.
        if (c.settings.value(k.audioAyahHighlight).value) void c.settings.set(k.audioWordHighlight, v);
      };
      const row = switchRow(
        {
          id: 'audioWordHighlight',
          title: 'تظليل الكلمة أثناء التلاوة',
          subtitle: word ? 'يتبع إطار خفيف القارئ كلمة كلمة، مع القراء الذين يتوفر لهم ذلك.' : 'تُظلَّل الآية كاملة أثناء التلاوة.',
          badgeKey: 'reader.wordHighlight',
        },
        word,
        setWord,
      );
      // Removing the tap does not remove the switch, whose setter is still setWord; its guard
      // covers that second way in. The stored word choice is kept, so it shows again once the ayah
      // highlight is back on.
      rows.push(ayah ? row : { ...row, disabled: true, onTap: undefined });
    }
  }
  // Stands outside the listening block: the tray can cover an ayah whether or not anything is
  // recited.
  if (c.features.trayMode) {
    const shift = c.read(k.shiftPageForAyah);
    rows.push(
      switchRow(
        {
          id: 'shiftPageForAyah',
          title: 'إزاحة الصفحة لإظهار الآية',
          subtitle: shift ? 'إن غطّى درج الآية الآيةَ نزل إلى أسفل الشاشة وارتفعت الصفحة لتبقى الآية ظاهرة.' : 'يبقى درج الآية بجانبها كما كان، وقد يغطي جزءًا من آية طويلة.',
        },
        shift,
        set(c, k.shiftPageForAyah),
      ),
    );
  }
  return rows;
}

/**
 * The order here is the order on screen. The fourth item is both the feature to open and the name
 * looked up in the browse sources; undefined marks tafsir, which has a screen of its own.
 */
const studyRows: [id: string, title: string, subtitle: string, feature: BrowseFeature | undefined][] = [
  ['tafsir', 'التفسير', 'تصفح تفسير آيات القرآن الكريم.', undefined],
  ['translation', 'الترجمة', 'ترجمة آيات القرآن.', 'translation'],
  ['irab', 'الإعراب', 'من إعراب القرآن وبيانه، والجدول في إعراب القرآن، والإعراب الميسّر.', 'irab'],
  ['wordMeanings', 'معاني الكلمات', 'شرح كل كلمة من كتب ألفاظ القرآن وغريبه.', 'wordMeanings'],
  ['sarf', 'مشكل الإعراب', 'من مشكل إعراب القرآن لمكي، والتبيان في إعراب القرآن للعكبري.', 'sarf'],
  ['balagha', 'البلاغة', 'ملاحظات بلاغية من ١٠ آلاف نصّ.', 'balagha'],
  ['topics', 'موضوع الآية', 'تصنيف موضوعي من ٦١٠٠ موضوع قرآني.', 'topics'],
  ['asbab', 'أسباب النزول', 'سياق نزول الآيات.', 'asbab'],
  ['mutashabihat', 'المتشابهات', 'آيات تشتبه على الحفاظ.', 'mutashabihat'],
  ['waqafat', 'وقفات', 'تأملات وتدبّرات من أهل العلم، ٣٧ ألف وقفة.', 'waqafat'],
  ['qiraat', 'القراءات', 'اختلافات القراءات العشر مصنّفة بحسب الكلمة.', 'qiraat'],
];

/** "دراسة الآية": a row per study tool whose screen is registered; each closes the sheet first. */
export function sheetStudyRows(offers: SheetOffers, close: () => void, open: (feature: BrowseFeature | undefined) => void): RowModel[] {
  // With the study browser on, tafsir off and irab as the one source, a single row remains, with
  // the id study.irab.
  return studyRows
    .filter(([, , , feature]) => (feature ? offers.studyBrowser && offers.browseSources.has(feature) : offers.tafsir))
    .map(([id, title, subtitle, feature]) => ({
      id: `study.${id}`,
      title,
      subtitle,
      chevron: true,
      // The sheet is told to close before the tool opens; the close is not awaited.
      onTap: () => {
        close();
        open(feature);
      },
    }));
}
