/**
 * The reader's tour: its steps in order, each text in its touch or desktop form,
 * and the steps that only some screens have.
 */
import type { Guide, GuideGesture, GuidePoint, GuideShape, GuideStep } from '@app/ui_kit';
import { READER_GUIDE_ID } from '../actions/readerGuide';

/**
 * The same id the starter compares each request with, so the tour that is built and the request
 * that asks for it cannot drift apart.
 */
export { READER_GUIDE_ID };
/**
 * Travels inside the built guide beside its id. The starter hands that whole guide to its seen
 * check, which is why the tour is built before it is known whether it will be shown.
 */
export const READER_GUIDE_VERSION = 1;

/** What decides the step list, read when the tour is built. */
export interface ReaderGuideVariant {
  /** Not the desktop layout. */
  readonly touch: boolean;
  /**
   * Chooses how the page step teaches moving on. On touch it is an upward drag when true and a
   * forward swipe when false, and only the swipe form carries a probe. On desktop just the wording
   * changes, with gesture 'none' both times. The auto-scroll step also words itself by it.
   */
  readonly continuous: boolean;
  /**
   * When false, the double-tap step is left out of the tour altogether, not shown with another
   * text.
   */
  readonly autoScrollOffered: boolean;
  /** The current page can be rendered as a picture for sharing. */
  readonly imageSharing: boolean;
  /**
   * Adds one sentence to the search step. Only the touch text reads it, so a true value changes
   * nothing on the desktop layout.
   */
  readonly pullDownSearch: boolean;
  /**
   * Picks between two descriptions of the tray's cards. It is independent of touch, so that one
   * step has four texts, and a change to the cards may need all four edited.
   */
  readonly compactTray: boolean;
}

/**
 * Short form in which the steps below are written. Title, body, icon and gesture must be given;
 * the rest may be left out, and `step` then fills in a default or passes undefined on.
 */
interface StepSpec {
  /**
   * Key of the screen part the step points at. It must match the key under which that part is
   * registered, such as 'reader.search'. The opening, keyboard and closing steps have none, as
   * they speak of no single part.
   */
  target?: string;
  title: string;
  body: string;
  icon: string;
  /**
   * The movement the step demonstrates. Steps that only explain something, such as the prayer
   * time, use 'none'.
   */
  gesture: GuideGesture;
  /**
   * Left out, it becomes 'rect'. The steps that point at a single button, such as the bookmark or
   * the menu, ask for 'circle'.
   */
  shape?: GuideShape;
  /**
   * Handed on as `inflate`, 8 when left out. The full-page steps pass -24 and the verse steps pass
   * 0, so both negative numbers and zero have to get through unchanged.
   */
  margin?: number;
  /**
   * Name of an action to run before the step, handed on as `beforeAction`. It is a plain string
   * that the compiler does not check against the registered names, so renaming an action means
   * changing it here too.
   */
  enter?: string;
  /**
   * Name of an action for the step's end, handed on as `exitAction`. It undoes what the reader may
   * have done while trying the step: the zoom step, for example, names 'reader.zoom.reset' so that
   * the next steps meet the page at its normal size.
   */
  leave?: string;
  /**
   * Where the gesture is placed, x 0 and y 0 when left out. The values used below stay between
   * -0.86 and 0.86 on both axes.
   */
  anchor?: GuidePoint;
  /**
   * Second point of a gesture. Only the hold-and-drag step sets it, going from (0.86, -0.72) to
   * the mirrored (-0.86, 0.72); the others receive (-0.8, 0.8) whether their gesture needs it or
   * not.
   */
  anchor2?: GuidePoint;
  /**
   * Can only be false or left out. Left out, `advanceOnAction` is undefined and the tour's own
   * default decides. The highlighter and surah header steps set it to false.
   */
  tryIt?: false;
  /**
   * Name of a registered state probe, handed on as `stateKey`: 'reader.state' for what happens on
   * the page, 'tray.card' for the open card. Like the action names, it must be spelled exactly as
   * registered.
   */
  probe?: string;
}

/**
 * Turns the short form into the step the tour takes. Defaults use ?? and not ||, because a margin
 * of 0 is meant: the verse step's 0 stays 0, where || would turn it into 8.
 */
const step = (s: StepSpec): GuideStep => ({
  target: s.target,
  title: s.title,
  body: s.body,
  icon: s.icon,
  gesture: s.gesture,
  shape: s.shape ?? 'rect',
  inflate: s.margin ?? 8,
  beforeAction: s.enter,
  exitAction: s.leave,
  anchor: s.anchor ?? { x: 0, y: 0 },
  anchor2: s.anchor2 ?? { x: -0.8, y: 0.8 },
  advanceOnAction: s.tryIt,
  stateKey: s.probe,
});

const at = (x: number, y: number): GuidePoint => ({ x, y });

/**
 * Builds the whole tour from the variant alone and reads nothing live, so the same variant gives
 * the same steps. Order matters beyond the telling: the highlighter and recitation steps have no
 * `enter` of their own and count on the tray opened by the cards step, and the menu, index and
 * slider steps count on the bars shown by the search step. A step moved elsewhere needs its own
 * `enter`.
 */
export function readerGuideSteps(v: ReaderGuideVariant): Guide {
  const { touch, continuous } = v;
  // Keeps the touch and desktop forms side by side. Both arguments are evaluated before one is
  // chosen, so they should be plain values without side effects. With touch true, pick('tap',
  // 'click') gives 'tap'.
  const pick = <T>(t: T, d: T): T => (touch ? t : d);
  const tapOrClick: GuideGesture = pick('tap', 'click');
  // Two steps join a pronoun suffix straight onto this verb, and the page number step follows it
  // with a space. A replacement must therefore be a form that takes the suffix, with no trailing
  // space.
  const touchVerb = pick('المس', 'انقر');
  // Decides more than the word for sharing as a picture: without it the recitation step is
  // dropped, and the surah header text loses recitation and export.
  const image = v.imageSharing;
  // A step that does not apply leaves undefined in its place, so the order in the source is the
  // order of the tour. Of the 28 entries 20 are unconditional. Touch adds four and desktop two,
  // while auto-scroll and picture sharing add one each, so a tour has at most 26 steps on touch
  // and 24 on desktop.
  const steps: (GuideStep | undefined)[] = [
    step({
      title: 'جولة في المصحف',
      body: 'تعرّف على ما يفعله كل جزء من القارئ. يمكنك إنهاؤها عند أي خطوة، وإعادتها من الإعدادات متى شئت.',
      icon: '✦',
      gesture: 'none',
    }),
    step({
      target: 'reader.page',
      margin: -24,
      enter: 'reader.bars.hide',
      title: continuous ? 'مرّر الصفحات' : 'اقلب الصفحات',
      icon: '⇆',
      ...(touch
        ? continuous
          ? { gesture: 'dragUp', body: 'الصفحات متصلة: اسحب للأعلى لتتابع القراءة، وللأسفل لتعود.' }
          : { gesture: 'swipeForward', probe: 'reader.state', body: 'اسحب الصفحة نحو اليمين لتنتقل إلى التالية، ونحو اليسار لتعود، كما تقلب المصحف بيدك.' }
        : {
            gesture: 'none',
            body: continuous
              ? 'بعجلة الفأرة أو بإصبعين على لوحة اللمس، والسهمان ← و→ ينقلانك صفحة كاملة.'
              : 'السهم ← للتالية و→ للسابقة، أو عجلة الفأرة، أو إصبعان على لوحة اللمس.',
          }),
    }),
    step({
      target: 'reader.page',
      margin: -24,
      anchor: at(0, -0.2),
      icon: '☝',
      gesture: tapOrClick,
      title: pick('لمسة تُظهر الأشرطة', 'نقرة تُظهر الأشرطة'),
      body: pick(
        'المس الصفحة مرة ليظهر شريط البحث في الأعلى وشريط التلاوة في الأسفل، ومرة أخرى ليختفيا.',
        'انقر على الصفحة مرة ليظهر شريط البحث وشريط الصفحات، ومرة أخرى ليختفيا.',
      ),
    }),
    step({
      target: 'reader.page',
      margin: -24,
      leave: 'reader.zoom.reset',
      anchor: at(0, -0.15),
      probe: 'reader.state',
      title: 'كبّر الصفحة',
      icon: '⤢',
      gesture: pick<GuideGesture>('pinch', 'none'),
      body: pick(
        'باعد بين إصبعين على الصفحة، في أي اتجاه، لتكبيرها، ثم حرّكها بإصبع. وقرّب الإصبعين، أو انقر نقرتين، لتعود إلى حجمها. ولترى صفحة مصحف السوروفيندال كاملة كما طُبعت بإطارها وحاشيتها شغّل إعداد «الصفحة كاملة بإطارها».',
        'Ctrl مع عجلة الفأرة، أو قرص الإصبعين على لوحة اللمس، أو زرّا − و+ في الشريط السفلي. ونقرتان على الصفحة تعيدانها إلى حجمها. وفي مصحف السوروفيندال وزرّ − والصفحة بحجمها يُظهرها كاملة كما طُبعت بإطارها وحاشيتها، ويُبقيها كذلك إعداد «الصفحة كاملة بإطارها».',
      ),
    }),
    v.autoScrollOffered
      ? step({
          target: 'reader.page',
          margin: -24,
          gesture: 'doubleTap',
          leave: 'reader.autoScroll.stop',
          anchor: at(0, -0.2),
          probe: 'reader.state',
          title: 'نقرتان للتمرير التلقائي',
          icon: '⇣',
          body: !continuous
            ? 'انقر على الصفحة نقرتين لتصير الصفحات متصلة ويبدأ التمرير التلقائي، ونقرتين ليقف.'
            : pick(
                'انقر على الصفحة نقرتين ليبدأ التمرير التلقائي، ونقرتين ليقف. وفي الشريط السفلي زرّه وسرعته.',
                'انقر على الصفحة نقرتين ليبدأ التمرير التلقائي، ونقرتين ليقف. وزرّه وسرعته في الشريط الجانبي، أو في الشريط السفلي إن طويته.',
              ),
        })
      : undefined,
    step({
      target: 'reader.ayah',
      margin: 0,
      enter: 'reader.closeTray',
      anchor: at(0.55, 0),
      probe: 'reader.state',
      body: 'يفتح درجها: التفسير والإعراب والترجمة وأسباب النزول والاستماع، دون أن تغادر الصفحة.',
      icon: '۝',
      gesture: pick<GuideGesture>('longPress', 'rightClick'),
      title: pick('اضغط مطوّلًا على أي آية', 'انقر بالزر الأيمن على أي آية'),
    }),
    step({
      target: 'tray.cards',
      enter: 'reader.openSampleTray',
      probe: 'tray.card',
      title: 'بطاقات الآية',
      icon: '▤',
      gesture: pick<GuideGesture>('swipeSideways', 'click'),
      body: v.compactTray
        ? pick(
            'في «دراسة الآية» ثماني أدوات: المس أداة لتفتح بطاقتها، واسحب يمينًا ويسارًا بين البطاقات. و«كل أدوات دراسة الآية» يفتح بقيتها في مكانها. وفي بطاقات النصوص زرّ لحجم الخط.',
            'في «دراسة الآية» ثماني أدوات: انقر أداة لتفتح بطاقتها. و«كل أدوات دراسة الآية» يفتح بقيتها في مكانها. والسهمان ← و→ ينقلانك إلى الآية التالية والسابقة على البطاقة نفسها.',
          )
        : pick(
            'المس سطرًا لتفتح بطاقته، أو اسحب يمينًا ويسارًا بين البطاقات: التفسير والإعراب والترجمة والمتشابهات ومعاني الكلمات والقراءات وغيرها. وفي بطاقات النصوص زرّا − و+ لحجم الخط.',
            'انقر سطرًا لتفتح بطاقته: التفسير والإعراب والترجمة والمتشابهات ومعاني الكلمات والقراءات وغيرها. والسهمان ← و→ ينقلانك إلى الآية التالية والسابقة على البطاقة نفسها.',
          ),
    }),
    step({
      target: 'tray.highlighter',
      shape: 'circle',
      tryIt: false,
      title: 'لوّن الآية',
      icon: '✎',
      gesture: pick<GuideGesture>('longPress', 'click'),
      body: pick(
        'ضغطة مطوّلة على قلم التظليل تُظهر الألوان، ولمسة تفتح اللون والملاحظة. وتجد كل ما لوّنته في قسم المحفوظات.',
        'مرّر المؤشر فوق قلم التظليل لتظهر الألوان، وانقره للون والملاحظة. وتجد كل ما لوّنته في قسم المحفوظات.',
      ),
    }),
    image
      ? step({
          target: 'tray.recite',
          shape: 'circle',
          gesture: tapOrClick,
          title: 'سمّع حفظك',
          icon: '🎙',
          body: 'يبدأ الاستماع من هذه الآية فاتلُ من حفظك، ويتابعك حتى تضغط الميكروفون، وتُعلَّم الكلمات التي تحتاج المراجعة. وفي أول مرة يُنزَّل نموذج الاستماع إلى جهازك.',
        })
      : undefined,
    step({
      target: 'tray.rail',
      gesture: 'none',
      enter: 'reader.openSampleTray',
      leave: 'reader.closeTray',
      title: 'الأزرار السريعة',
      icon: '⋯',
      body: `تشغيل التلاوة من هذه الآية، ومشاركتها نصًّا${image ? ' أو صورة' : ''}، ونسخها، وتفسيرها، وحفظ صفحتها في المحفوظات.`,
    }),
    step({
      target: 'reader.ayahs',
      gesture: 'holdDrag',
      margin: 0,
      enter: 'reader.closeTray',
      leave: 'reader.clearPassage',
      anchor: at(0.86, -0.72),
      anchor2: at(-0.86, 0.72),
      probe: 'reader.state',
      title: 'عدة آيات معًا',
      icon: '⇕',
      body:
        pick(
          'اضغط مطوّلًا على آية، ثم اسحب دون أن ترفع إصبعك إلى آية أخرى من السورة نفسها في الصفحة: يُحدَّد ما بينهما، فانسخه أو شاركه نصًّا',
          'اضغط على آية بالفأرة نصف ثانية دون تحريك، ثم اسحب إلى آية أخرى من السورة نفسها في الصفحة: يُحدَّد ما بينهما، فانسخه أو شاركه نصًّا',
        ) +
        (image ? ' أو صورة' : '') +
        '. ولمقطع يتجاوز الصفحة: «تحديد عدة آيات» في درج الآية' +
        '.',
    }),
    step({
      target: 'reader.surahHeader',
      margin: 2,
      enter: 'reader.bars.hide',
      tryIt: false,
      title: 'رأس السورة',
      icon: '❁',
      gesture: pick<GuideGesture>('longPress', 'rightClick'),
      body:
        pick('اضغط مطوّلًا على اسم السورة لبطاقتها: ', 'انقر بالزر الأيمن على اسم السورة لبطاقتها: ') +
        (image ? 'تشغيلها كاملة، وتسميعها، وتفسيرها، وتصديرها PDF أو صورًا' : 'تشغيلها كاملة، وتفسيرها') +
        '.',
    }),
    step({
      target: 'reader.surahChip',
      enter: 'reader.bars.hide',
      gesture: tapOrClick,
      title: 'اسم السورة',
      icon: '☰',
      body: `${touchVerb}ه لتفتح الفهرس على السور، وتنتقل إلى أي سورة.`,
    }),
    step({
      target: 'reader.juzChip',
      gesture: tapOrClick,
      title: 'الجزء',
      icon: '☰',
      body: `${touchVerb}ه لتفتح الفهرس على الأجزاء، ومنه الأحزاب والأثمان.`,
    }),
    step({
      target: 'reader.bookmark',
      shape: 'circle',
      title: 'علّم الصفحة',
      icon: '🔖',
      gesture: tapOrClick,
      body: pick(
        'لمسة تحفظ الصفحة لتعود إليها، وضغطة مطوّلة تفتح الصفحات المحفوظة.',
        'نقرة تحفظ الصفحة لتعود إليها، والضغط عليها مطوّلًا يفتح الصفحات المحفوظة.',
      ),
    }),
    step({
      target: 'reader.prayerPill',
      gesture: 'none',
      title: 'الصلاة القادمة',
      icon: '◷',
      body: 'موعد الصلاة القادمة في أعلى الصفحة وأنت تقرأ، فلا تحتاج أن تغادرها.',
    }),
    step({
      target: 'reader.pagePlate',
      enter: 'reader.bars.hide',
      gesture: tapOrClick,
      title: 'رقم الصفحة والحزب',
      icon: '#',
      body: `${touchVerb} رقم الصفحة لتفتح الفهرس على الأثمان، أو الحزب لتفتحه على الأحزاب.`,
    }),
    step({
      target: 'reader.search',
      enter: 'reader.bars.show',
      anchor: at(0.82, 0),
      gesture: tapOrClick,
      title: 'ابحث في القرآن',
      icon: '⌕',
      body: touch
        ? 'اكتب كلمة من الآية، أو المس الميكروفون واتلُ الآية فتظهر أقرب الآيات إليها.' + (v.pullDownSearch ? ' أو اسحب من أعلى الصفحة إلى الأسفل لتفتح البحث.' : '')
        : 'اكتب كلمة من الآية، أو انقر الميكروفون واتلُ الآية فتظهر أقرب الآيات إليها. واختصاره Ctrl F.',
    }),
    step({
      target: 'reader.menu',
      shape: 'circle',
      gesture: tapOrClick,
      title: 'القائمة',
      icon: '⋮',
      body: 'المصاحف للتبديل بينها، والتسميع وسجلّه، والمحفوظات والملاحظات، وختمتك وإحصاءات قراءتك، وكتب التفسير والإعراب والمعاني، والتلاوة والتنزيلات.',
    }),
    step({
      target: 'reader.index',
      shape: 'circle',
      gesture: tapOrClick,
      title: 'الفهرس',
      icon: '☰',
      body: `السور والأجزاء والأحزاب والأثمان، والانتقال إلى أيّها ب${pick('لمسة', 'نقرة')}.`,
    }),
    step({
      target: 'reader.slider',
      probe: 'reader.state',
      gesture: pick<GuideGesture>('swipeSideways', 'click'),
      title: 'انتقل بسرعة',
      icon: '⇿',
      body: 'اسحب شريط الصفحة لتتنقّل بين الصفحات: تظهر مسطرة الصفحات وفوقها الصفحة صغيرة، وحين تفلته تنتقل إليها. والعلامات الملوّنة بدايات السور، والأطول بدايات الأجزاء والأحزاب.',
    }),
    touch
      ? step({
          target: 'reader.listen',
          shape: 'circle',
          gesture: 'tap',
          title: 'استمع إلى التلاوة',
          icon: '🎧',
          body: 'المس السمّاعة ليظهر مشغّل التلاوة، ثم زر التشغيل. ومن زر السمّاعة في طرف المشغّل تختار القارئ وسرعة التلاوة. ومع قارئ يدعم التحديد آية بآية تجد هناك «كرر الصفحة» لتكرار آيات الصفحة المفتوحة. و«وضع التلقين» يتلو الآية ثم يتوقف لتعيدها بعده، ثم ينتقل إلى التي بعدها.',
        })
      : undefined,
    touch
      ? step({
          target: 'reader.player',
          gesture: 'dragUp',
          probe: 'reader.state',
          title: 'التلاوة',
          icon: '▶',
          body: 'أثناء التلاوة اسحب المشغّل للأعلى لأزرار التنقّل وتكرار الآية. مع قارئ يدعم التحديد آية بآية ينقلك ⏮ و⏭ آيةً آية، والضغط المطوّل عليهما يرجع أو يتقدّم ١٠ ثوانٍ. ومن زر السمّاعة في طرفه تختار القارئ وسرعة التلاوة، ومع قارئ يدعم التحديد آية بآية تجد هناك «كرر الصفحة» لتكرار آيات الصفحة المفتوحة. و«وضع التلقين» يتلو الآية ثم يتوقف لتعيدها بعده، ثم ينتقل إلى التي بعدها.',
        })
      : undefined,
    touch
      ? step({
          target: 'reader.settings',
          shape: 'circle',
          gesture: 'tap',
          title: 'إعدادات القراءة',
          icon: '⚙',
          body: 'مظهر الصفحة وألوانها، والتمرير المستمر، وإبقاء الشاشة مضاءة، وتكرار الآية وسرعة التلاوة.',
        })
      : undefined,
    !touch
      ? step({
          target: 'reader.zoom',
          gesture: 'click',
          title: 'التكبير',
          icon: '±',
          body: '− و+ يصغّران الصفحة ويكبّرانها، والنسبة بينهما تعيدها إلى حجمها. واختصاراتها Ctrl- وCtrl= وCtrl0.',
        })
      : undefined,
    touch
      ? step({
          target: 'shell.tabs',
          gesture: 'tap',
          title: 'أقسام التطبيق',
          icon: '▦',
          body: 'المكتبة: مصاحفك وأدوات الدراسة، والقراء، والمحفوظات، والإعدادات.',
        })
      : undefined,
    !touch
      ? step({
          gesture: 'none',
          title: 'من لوحة المفاتيح',
          icon: '⌨',
          body: 'Ctrl F للبحث، وCtrl1 إلى Ctrl5 للأقسام، والمسافة للصفحة التالية. وEsc يغلق الدرج، ثم المقطع المحدد، ثم البحث.',
        })
      : undefined,
    step({
      gesture: 'none',
      title: 'هذا كل شيء',
      icon: '✓',
      body: 'تجد هذه الجولة في الإعدادات متى أردت إعادتها. قراءة مباركة.',
    }),
  ];
  // The type guard in the filter drops the empty places and lets the result count as GuideStep[].
  // The cleanup action closes the tray because a tour may be ended at any step, also between the
  // one that opens the sample tray and the one that closes it.
  return {
    id: READER_GUIDE_ID,
    version: READER_GUIDE_VERSION,
    steps: steps.filter((s): s is GuideStep => s !== undefined),
    cleanupAction: 'reader.closeTray',
  };
}
