/** The study browser: one study source read surah by surah, the surahs first, then the chosen surah's ayahs as cards. */
import type { ServiceLocator } from '@platform/locator';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { QuranText, type SurahInfo, type VerseRow } from '@app/quran_data';
import { uiKitTexts, buttonColours, onActivationKey, quranTextStyle, textStyleCss, themedColour, themedTextColourIn } from '@app/ui_kit';
import { type StudyBrowserArgs } from '@app/navigation';
import { AppIcon, BackButtonGlass, icons, showAppModal, useAppPalette, useStillShown } from '@app/ui_kit/views';
import { useObservable, useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import { trayLoaderStores } from '../tray/loaders/trayLoaderStores';
import { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { appNavigator } from '@platform/navigation';
import { createLogger, errorText } from '@platform/log';
import { setStudyTextScale, stepStudyScale, studyScalePercentLabel, StudyTextScale } from '../studyTextScale';
import { studyMarks } from '../marks/studyMarksStore';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { StudyMarkToggle, ToolContinueCard } from '../tools/toolViews';
import { TopicChip } from '../tray/view/TrayCardParts';
import { SourceGlyph } from './sourceGlyphs';
import {
  browseReadChoice,
  cardShownOpen,
  cardTapAccepted,
  filterSurahs,
  filterVerses,
  fontButtons,
  initialCardOpen,
  isStudyBrowseSource,
  PHRASE_RED,
  sourceAccent,
  sourceVisitEntry,
  STUDY_BROWSE_SOURCES,
  studyCardSeparatorColour,
  studyEntryBodyStyle,
  studyPageSpacing,
  surahToOpen,
  pickedSurahStartAyah,
  topVisibleAyah,
  type StudyBrowseSource,
} from './studyBrowse';
import { loadStudyEntryContent, type EntryBlock, type StudyEntryContent } from './studyEntryContent';
import { domTargetScrollList, holdTargetInView, loadStudyPageSettings, scrollToTargetAyah, setStudyFontScale, setStudyReadingMode, targetVerseIndex, type StudyPageHandle, type StudyPageSettings } from './studySurahPage';
import { browserTexts } from './browserTexts';
import styles from './StudyBrowserScreen.module.css';

export { READING_MODE_KEY } from './studySurahPage';

/**
 * Shows one study source as a grid of surahs or as one surah's page of ayah cards, with a single
 * `selected` state deciding between them. The surah page loads its verses and its settings side by
 * side, then scrolls to the ayah it was opened at. A card fetches its entry only when it comes
 * near the view, and the entry's blocks are drawn according to their kind. Callbacks that outlive
 * a render read the current settings, search and props through refs. Visits are recorded when a
 * page opens, when scrolling rests and when a card is opened.
 */
const log = createLogger('StudyBrowser');
const cx = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

/**
 * Callers don't wait for the write. A rejection is logged here, so a visit that can't be stored
 * neither interrupts reading nor ends as an unhandled rejection.
 */
const recordVisit = (locator: ServiceLocator, entry: StudyMarkEntry): void =>
  void studyMarks(locator)
    .recordStudyVisit(entry)
    .catch((e: unknown) => log.log(`visit not recorded: ${errorText(e)}`));

export function StudyBrowserScreenView({ args }: { args: StudyBrowserArgs }) {
  // An unknown feature name gives undefined, which ends in the no-content message below.
  const source = isStudyBrowseSource(args.feature) ? args.feature : undefined;
  const quran = useOptionalService(QuranText);
  // Undefined means still loading and draws the ring; an empty list means the read has finished
  // and draws the no-results text.
  const [surahs, setSurahs] = useState<readonly SurahInfo[] | undefined>(undefined);
  const [selected, setSelected] = useState<{ surah: SurahInfo; startAyah: number | undefined } | undefined>(undefined);
  // Kept above both views, so the surah search is still there when the reader comes back from a
  // surah page.
  const [search, setSearch] = useState('');
  const shown = useStillShown();
  useEffect(() => {
    let live = true;
    // Without the text service the read resolves to an empty list, as it does after a failure, so
    // the loading ring always gives way to a message.
    const read = quran ? quran.loadSurahs() : Promise.resolve([] as SurahInfo[]);
    void read
      .catch((e: unknown) => {
        log.log(`surahs not read: ${errorText(e)}`);
        return [] as SurahInfo[];
      })
      .then((list) => {
        // The cleanup clears `live`, so a read that finishes after the screen closed or its
        // arguments changed can't overwrite newer state.
        if (!live) return;
        setSurahs(list);
        // When `surahToOpen` finds nothing, the selection stays as it is, which on a first load
        // leaves the grid showing.
        const start = surahToOpen(list, args.surah);
        if (start) setSelected({ surah: start, startAyah: args.ayah });
      });
    return () => {
      live = false;
    };
  }, [quran, args.surah, args.ayah]);
  const palette = useAppPalette();
  // This return stands after all the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!source) return <Frame><Empty text={browserTexts.noContent} /></Frame>;
  // The continue card of this source reopens its surah here, at the ayah read.
  const continueAt = (mark: StudyMarkEntry) => {
    // A missing or non-numeric surah becomes NaN, which equals no surah number, so the tap then
    // does nothing. The same happens while the list is still loading.
    const n = Number(mark.args.surah);
    const s = surahs?.find((x) => x.number === n);
    if (!s || !shown()) return;
    const a = Number(mark.args.ayah);
    // A stored ayah of "255" opens at 255. Values such as "0", "2.5" or a missing one give
    // undefined, and the page then opens at its top.
    setSelected({ surah: s, startAyah: Number.isInteger(a) && a >= 1 ? a : undefined });
  };
  // The page is keyed by surah number, so another surah gets a fresh `StudySurahPage`. That page
  // reads its verses once per mount and depends on this key to start over.
  return (
    <Frame>
      {selected ? (
        <StudySurahPage
          key={selected.surah.number}
          source={source}
          surah={selected.surah}
          dark={palette.isDark}
          startAyah={selected.startAyah}
          onBack={() => setSelected(undefined)}
        />
      ) : (
        <StudyBrowserSurahList source={source} surahs={surahs} search={search} onSearch={setSearch} onPick={(s) => setSelected({ surah: s, startAyah: pickedSurahStartAyah(s.number, args) })} onContinue={continueAt} />
      )}
    </Frame>
  );
}

/**
 * Wraps every state of the screen, the no-content one included, so the screen's marker, direction
 * and palette colours are present whatever is shown.
 */
function Frame({ children }: { children: ReactNode }) {
  const palette = useAppPalette();
  return (
    <div data-screen="StudyBrowserScreen" dir="rtl" className={styles.frame} style={{ background: palette.background.toCss(), color: palette.ink.toCss() }}>
      {children}
    </div>
  );
}

/**
 * The icon is passed when a search matched nothing and left out when there is no content to show.
 */
function Empty({ text, icon = false }: { text: string; icon?: boolean }) {
  const p = useAppPalette();
  return (
    <div data-testid="study-browser-empty" className={styles.empty} style={{ color: p.secondaryInk.toCss() }}>
      {icon ? <SearchIcon colour={p.secondaryInk.withAlpha(0.6)} size={30} /> : null}
      <span>{text}</span>
    </div>
  );
}

function SearchIcon({ colour, size }: { colour: Colour; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={colour.toCss()} strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <circle cx={11} cy={11} r={6.5} />
      <path d="M16 16l4.5 4.5" />
    </svg>
  );
}

/**
 * The circle's length is 2π × 9, about 56.5, and the dash pattern is 40 on and 20 off. One arc of
 * 40 therefore fits, with a gap of about 16.5, and it turns about 11,11, the centre of the 22-unit
 * box.
 */
function Ring({ colour }: { colour: Colour }) {
  return (
    <svg width={18} height={18} viewBox="0 0 22 22" role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" data-testid="study-loading">
      <circle cx={11} cy={11} r={9} fill="none" stroke={colour.toCss()} strokeWidth={2.4} strokeDasharray="40 20" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 11 11" to="360 11 11" dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/**
 * The path points down; the open state is shown only by adding the `turned` class.
 */
function Chevron({ colour, size, turned = false }: { colour: Colour; size: number; turned?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={colour.toCss()} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" className={cx(styles.chevron, turned && styles.turned)}>
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

/**
 * The glyph takes 55% of the badge, so the default 38 gives a glyph of 20.9 with the tinted
 * background around it.
 */
function SourceBadge({ source, size = 38 }: { source: StudyBrowseSource; size?: number }) {
  const accent = sourceAccent(source);
  return (
    <span className={styles.badge} style={{ width: size, height: size, background: accent.withAlpha(0.14).toCss() }}>
      <SourceGlyph icon={STUDY_BROWSE_SOURCES[source].icon} colour={accent} size={size * 0.55} />
    </span>
  );
}

/**
 * Shared by both views. The grid passes the source's title and description, while the surah page
 * passes the surah's name with the source's title in the accent colour, plus its buttons as
 * `actions`.
 */
function Header({ source, title, subtitle, subtitleAccent, onBack, actions }: { source: StudyBrowseSource; title: string; subtitle: string; subtitleAccent?: boolean; onBack: () => void; actions?: ReactNode }) {
  const p = useAppPalette();
  return (
    <header className={styles.header}>
      <BackButtonGlass size={38} onTap={onBack} />
      <SourceBadge source={source} />
      <span className={styles.titles}>
        <span data-testid="study-browser-title" className={styles.title} style={{ color: p.ink.toCss() }}>
          {title}
        </span>
        <span className={styles.subtitle} style={{ color: subtitleAccent ? themedTextColourIn(p, sourceAccent(source)).toCss() : p.secondaryInk.toCss() }}>{subtitle}</span>
      </span>
      {actions}
    </header>
  );
}

/** A single-line search field with its icon and, while not empty, a clear button. */
function StudySearchField({ value, hint, onChange, testId }: { value: string; hint: string; onChange: (text: string) => void; testId: string }) {
  // The clear button depends on the raw text, so it also appears for a field holding only spaces,
  // which the callers treat as no search. The text itself is held by the caller.
  const p = useAppPalette();
  return (
    <div className={styles.searchField} style={{ background: p.raisedSurface.toCss() }}>
      <SearchIcon colour={p.secondaryInk} size={18} />
      <input
        data-testid={testId}
        dir="rtl"
        type="search"
        data-own-clear=""
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        className={styles.searchInput}
        style={{ color: p.ink.toCss() }}
      />
      {value !== '' ? (
        <button type="button" aria-label={browserTexts.clear} data-testid={`${testId}-clear`} onClick={() => onChange('')} className={styles.clear} style={{ color: p.secondaryInk.toCss() }}>
          ×
        </button>
      ) : null}
    </div>
  );
}

function MatchCount({ n }: { n: number }) {
  const p = useAppPalette();
  return <div data-testid="study-match-count" className={styles.matchCount} style={{ color: p.secondaryInk.toCss() }}>{browserTexts.resultCount(n)}</div>;
}

/**
 * Draws what it is given and reports back: the list, the search text and the selection all belong
 * to the parent, so this view can be unmounted while a surah is open without losing them.
 */
export function StudyBrowserSurahList(p: {
  source: StudyBrowseSource;
  surahs: readonly SurahInfo[] | undefined;
  search: string;
  onSearch: (text: string) => void;
  onPick: (s: SurahInfo) => void;
  onContinue: (mark: StudyMarkEntry) => void;
}) {
  const palette = useAppPalette();
  const info = STUDY_BROWSE_SOURCES[p.source];
  const accent = sourceAccent(p.source);
  const accentText = themedTextColourIn(palette, accent);
  // Stays undefined until the surahs have come, which keeps loading apart from a search without
  // matches.
  const shown = p.surahs ? filterSurahs(p.surahs, p.search) : undefined;
  // Tiles grow with the text scale but don't shrink below their base height: a scale of 1.5 gives
  // a minimum of 96, while 0.8 still gives 64.
  const scale = useObservable(useService(StudyTextScale));
  // Back leaves through the navigator here, because the grid is the screen's first level; on a
  // surah page it only clears the selection. The tiles are plain `div` elements, so they need the
  // role, the tab stop and the key handler to work from a keyboard.
  return (
    <div data-testid="study-surah-list" className={styles.scroll}>
      <div className={styles.listBody}>
        <Header source={p.source} title={info.title} subtitle={info.description} onBack={() => void appNavigator().handleBack()} />
        <ToolContinueCard kind={p.source} onOpen={(mark) => p.onContinue(mark)} />
        <StudySearchField value={p.search} hint={browserTexts.surahSearchHint} onChange={p.onSearch} testId="study-surah-search" />
        {shown && p.search.trim() !== '' ? <MatchCount n={shown.length} /> : null}
        {!shown ? (
          <div className={styles.loading}>
            <Ring colour={accent} />
          </div>
        ) : shown.length === 0 ? (
          <Empty text={browserTexts.noResults} icon />
        ) : (
          <div data-testid="study-surah-grid" className={styles.grid}>
            {shown.map((s) => (
              <div
                key={s.number}
                role="button"
                tabIndex={0}
                data-testid="study-surah-tile"
                data-surah={s.number}
                onClick={() => p.onPick(s)}
                onKeyDown={onActivationKey(() => p.onPick(s))}
                className={styles.tile}
                style={{ minHeight: 64 * Math.max(1, scale), background: palette.raisedSurface.toCss() }}
              >
                <span className={styles.tileNumber} style={{ background: accent.withAlpha(0.14).toCss(), color: accentText.toCss() }}>{formatDigits(s.number)}</span>
                <span className={styles.titles}>
                  <span className={styles.tileName}>{s.nameAr}</span>
                  <span className={styles.tileLine} style={{ color: palette.secondaryInk.toCss() }}>{browserTexts.surahLine(s.ayahCount, s.revelationType === 'M' ? browserTexts.meccan : browserTexts.medinan)}</span>
                </span>
                <Chevron colour={palette.secondaryInk} size={12} />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Browse (index 0) or read (index 1); the selected segment again changes nothing. */
function BrowseReadToggle({ mode, accent, onChange }: { mode: boolean; accent: Colour; onChange: (on: boolean) => void }) {
  const palette = useAppPalette();
  const accentText = themedTextColourIn(palette, accent);
  // The fill and the text colour on it come as a pair for the selected segment; the other one is
  // transparent with accent text.
  const fill = buttonColours(accent, palette.ink);
  const seg = (index: number, label: string) => {
    // `mode` is true for reading. With `mode` false, index 0 compares false with false and is
    // selected, while index 1 compares true with false and is not.
    const selected = (index === 1) === mode;
    return (
      <button
        type="button"
        data-testid={index === 1 ? 'study-mode-read' : 'study-mode-browse'}
        aria-pressed={selected}
        onClick={() => {
          const next = browseReadChoice(mode, index);
          if (next !== undefined) onChange(next);
        }}
        className={styles.segment}
        style={{ background: selected ? fill.fill.toCss() : 'transparent', color: (selected ? fill.content : accentText).toCss() }}
      >
        {label}
      </button>
    );
  };
  return (
    <span role="group" className={styles.toggle} style={{ background: accent.withAlpha(0.14).toCss() }}>
      {seg(0, browserTexts.browse)}
      {seg(1, browserTexts.read)}
    </span>
  );
}

function FontSizeButton({ accent, onTap }: { accent: Colour; onTap: () => void }) {
  const accentText = themedTextColourIn(useAppPalette(), accent);
  return (
    <button type="button" title={browserTexts.fontSize} aria-label={browserTexts.fontSize} data-testid="study-font-size" onClick={onTap} className={styles.fontButton} style={{ background: accent.withAlpha(0.1).toCss(), color: accentText.toCss() }}>
      {/* The app's text-size glyph: drawn, so the button's name is its label alone. */}
      <span className={styles.centre}>
        <AppIcon glyph={icons.font} size={16} colour={accentText} />
      </span>
    </button>
  );
}

/** The page's font sheet: shows the page's scale, rebuilt by the page after each step. */
function FontSizeSheet({ accent, scale, onStep }: { accent: Colour; scale: () => number; onStep: (n: number, rebuild: () => void) => void }) {
  const p = useAppPalette();
  const accentText = themedTextColourIn(p, accent);
  // The sheet lives in a modal, so a redraw of the page does not reach it. `rebuild` raises this
  // counter to draw the sheet again, and that draw calls `scale()` for the new value.
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((t) => t + 1), []);
  const now = scale();
  // Decides from the current scale which steps are still possible; a button without a step left is
  // disabled and dimmed.
  const can = fontButtons(now);
  // `n` is the direction of the step, and its sign also picks the spoken label, since the visible
  // one is only a plus or minus sign.
  const btn = (n: number, label: string, enabled: boolean, testId: string) => (
    <button type="button" data-testid={testId} disabled={!enabled} onClick={() => onStep(n, rebuild)} aria-label={n > 0 ? browserTexts.enlarge : browserTexts.shrink} className={styles.stepButton} style={{ cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.35, background: accent.withAlpha(0.14).toCss(), color: accentText.toCss() }}>
      {label}
    </button>
  );
  return (
    <div dir="rtl" data-testid="study-font-sheet" className={styles.sheet} style={{ color: p.ink.toCss() }}>
      <div className={styles.sheetTitle}>{browserTexts.fontSize}</div>
      <div className={styles.stepRow}>
        {btn(-1, '−', can.minus, 'study-font-minus')}
        <span data-testid="study-font-percent" className={styles.percent}>{studyScalePercentLabel(now)}</span>
        {btn(1, '+', can.plus, 'study-font-plus')}
      </div>
    </div>
  );
}

/**
 * Holds the verses, the search and the page settings. One effect loads everything and another
 * watches scrolling, while the search only filters verses already in memory. It expects to be
 * mounted anew for each surah, as the loading effect does not run again when `surah` changes.
 */
export function StudySurahPage({ source, surah, dark, startAyah, onBack }: { source: StudyBrowseSource; surah: SurahInfo; dark: boolean; startAyah: number | undefined; onBack: () => void }) {
  const palette = useAppPalette();
  const quran = useOptionalService(QuranText);
  const accent = sourceAccent(source);
  const [verses, setVerses] = useState<readonly VerseRow[] | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [mode, setMode] = useState(false);
  const textScale = useService(StudyTextScale);
  // The app-wide scale from the start, so the cards are not laid out twice when the settings arrive.
  const [settings, setSettings] = useState<StudyPageSettings>(() => ({ scale: textScale.value }));
  // The ref holds the latest settings for callbacks created in an earlier render, and the state
  // draws the cards. A change that should be visible has to reach both, which `showSettings` does.
  const settingsRef = useRef(settings);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Maps an ayah number to its card's element. Both the scroll to the opening ayah and the search
  // for the top card use it.
  const cards = useRef(new Map<number, HTMLElement>());
  // Written during each render so the scroll listener sees the current search without being
  // attached again at every keystroke.
  const searchRef = useRef(search);
  searchRef.current = search;
  const shown = useStillShown();
  const locator = useServices();
  // Keeps its identity while source and surah stay the same; otherwise the scroll effect, which
  // depends on it, would be torn down on each render and lose its pending timer.
  const entryOf = useCallback((ayah: number) => sourceVisitEntry(source, surah, ayah), [source, surah]);
  // Gives the settings functions access to this page without handing them its state. It is rebuilt
  // only when `shown` changes, so work under way keeps a valid handle.
  const handle = useMemo<StudyPageHandle>(
    () => ({
      shown,
      settings: () => settingsRef.current,
      // Updates the ref alone, so the new settings count for later reads but cause no redraw by
      // themselves.
      keepSettings: (s) => void (settingsRef.current = s),
      showSettings: (s) => {
        // The ref goes first, because the state only changes at the next render and a read before
        // then must already get the new value.
        settingsRef.current = s;
        setSettings(s);
      },
      showReadingMode: setMode,
    }),
    [shown],
  );
  // The effect below reads its inputs from here instead of listing them as dependencies. Listing
  // them would reload the verses and scroll the reader back whenever one of them got a new
  // identity.
  const opening = useRef({ quran, surah, startAyah, handle, entryOf });
  opening.current = { quran, surah, startAyah, handle, entryOf };

  // The page starts once per surah, with what it was opened with.
  useEffect(() => {
    const { quran, surah, startAyah, handle, entryOf } = opening.current;
    let live = true;
    // Starts as a function that does nothing, since the cleanup may run before a target is held or
    // when there is none.
    let release = () => {};
    const alive = () => live;
    // The verses, then the target card; the settings beside them, neither waiting for the other.
    void (async () => {
      let list: readonly VerseRow[];
      try {
        // A missing text service and a failed read both end in an empty list, which shows the
        // no-content message in place of the ring.
        list = quran ? await quran.versesOfSurah(surah.number) : [];
      } catch (e) {
        log.log(`verses of ${surah.number} not read: ${errorText(e)}`);
        list = [];
      }
      if (!live) return;
      setVerses(list);
      // No index means there is no ayah to go to, so the page stays at the top and the remaining
      // steps are skipped.
      const index = targetVerseIndex(list, startAyah);
      if (index === undefined) return;
      // The list and the card are passed as functions because the verses were only just set and
      // their cards may not be mounted yet. `startAyah` can't be undefined here, as an index was
      // found for it.
      const target = domTargetScrollList(() => listRef.current, () => cards.current.get(startAyah!), alive);
      // The page may close while the scroll is awaited, so `live` and the list are tested again
      // before the target is held. The function returned by the hold is kept for the cleanup.
      if ((await scrollToTargetAyah(target, list.length, index)) && live && listRef.current) release = holdTargetInView(listRef.current, target);
    })();
    // `alive` serves as the loader's shown check, so it can tell that the page has gone. The ref
    // is filled before the two state updates, for the same reason as in `showSettings`.
    void loadStudyPageSettings({ shown: alive }, textScale, (on, s) => {
      settingsRef.current = s;
      setMode(on);
      setSettings(s);
    });
    // Follows a scale changed elsewhere in the app. A value the page already has is ignored, so it
    // causes no second redraw.
    const stop = textScale.subscribe((v) => {
      if (live && v !== settingsRef.current.scale) handle.showSettings({ ...settingsRef.current, scale: v });
    });
    // Opening counts as a visit before the verses have arrived; without a starting ayah, it is
    // recorded for ayah 1.
    recordVisit(locator, entryOf(startAyah ?? 1));
    return () => {
      live = false;
      stop();
      release();
    };
  }, [locator, textScale]);

  // A visit for the top card 400 ms after scrolling rests, while nothing is searched.
  // Set up again once the verses came, as the list shows then.
  const versesCame = verses !== undefined;
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fire = () => {
      timer = undefined;
      // Tested again when the timer fires, since a search may have begun or the page may have been
      // left during the wait.
      if (!shown() || searchRef.current.trim() !== '') return;
      // The list's top edge and the card boxes are both measured against the viewport, so they can
      // be compared directly whatever the scroll position.
      const top = list.getBoundingClientRect().top;
      const boxes = [...cards.current].map(([ayah, el]) => {
        const r = el.getBoundingClientRect();
        return { ayah, top: r.top, bottom: r.bottom };
      });
      const ayah = topVisibleAyah(boxes, top);
      // With no card to report, as with an empty list, nothing is recorded.
      if (ayah !== undefined) recordVisit(locator, entryOf(ayah));
    };
    const onScroll = () => {
      if (searchRef.current.trim() !== '') return;
      // Each scroll event restarts the wait: events at 0, 100 and 300 ms lead to one visit at
      // about 700 ms, not three.
      if (timer) clearTimeout(timer);
      timer = setTimeout(fire, 400);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      list.removeEventListener('scroll', onScroll);
      // Without this, a timer still running could record a visit for a page that has been closed.
      if (timer) clearTimeout(timer);
    };
  }, [versesCame, entryOf, shown, locator]);

  // Goes through the handle and not straight to `setMode`, so the settings function decides when
  // the page redraws in the new mode.
  const changeMode = (on: boolean) => void setStudyReadingMode(handle, on);
  // The next scale is worked out from the ref. The open sheet keeps the `step` it was opened with,
  // so a value from that render would make every press start from the same old scale.
  const step = (n: number, rebuild: () => void) => void setStudyFontScale(handle, rebuild, stepStudyScale(n, settingsRef.current.scale), (v) => setStudyTextScale(textScale, v));
  const openFontSheet = () => void showAppModal(() => <FontSizeSheet accent={accent} scale={() => settingsRef.current.scale} onStep={step} />, { name: 'study-font-size', label: browserTexts.fontSize });
  // Also empty while the verses are loading, but the ring is chosen before this list is looked at,
  // so that doesn't show as missing content.
  const matching = useMemo(() => (verses ? filterVerses(verses, search) : []), [verses, search]);
  // A field with only spaces is not a search: no match count is shown, and visits are still
  // recorded.
  const searching = search.trim() !== '';
  // Cards are left out of the map during a search, so a filtered list is never taken for the
  // reading position. The callback is new on each render, so React detaches and attaches it again;
  // that empties the map when a search starts and fills it when the search is cleared.
  const cardRef = (ayah: number) => (el: HTMLElement | null) => {
    if (el && !searching) cards.current.set(ayah, el);
    else cards.current.delete(ayah);
  };
  const spacing = studyPageSpacing(mode);
  // Cards are keyed by ayah. One that still matches the search keeps its content and open state,
  // while one filtered out is unmounted and loads again when it returns.
  return (
    <div className={styles.page}>
      <div className={styles.pageTop}>
        <Header
          source={source}
          title={surah.nameAr}
          subtitle={STUDY_BROWSE_SOURCES[source].title}
          subtitleAccent
          onBack={onBack}
          actions={
            <>
              <FontSizeButton accent={accent} onTap={openFontSheet} />
              <BrowseReadToggle mode={mode} accent={accent} onChange={changeMode} />
            </>
          }
        />
        <StudySearchField value={search} hint={browserTexts.ayahSearchHint} onChange={setSearch} testId="study-verse-search" />
        {searching && verses ? <MatchCount n={matching.length} /> : null}
      </div>
      <div ref={listRef} data-testid="study-verse-list" data-surah={surah.number} data-reading-mode={mode ? '1' : '0'} className={styles.verseList}>
        <div className={styles.verseColumn} style={{ padding: `4px 16px ${spacing.listEnd}px`, gap: spacing.cardGap }}>
          {!verses ? (
            <div className={styles.loading}>
              <Ring colour={accent} />
            </div>
          ) : matching.length === 0 ? (
            <Empty text={searching ? browserTexts.noResults : browserTexts.noContent} icon={searching} />
          ) : (
            matching.map((v) => (
              <StudyEntryCard
                key={v.ayah}
                source={source}
                surah={surah}
                verse={v}
                dark={dark}
                readingMode={mode}
                scale={settings.scale}
                startsOpen={v.ayah === startAyah}
                entryOf={() => entryOf(v.ayah)}
                cardRef={cardRef(v.ayah)}
              />
            ))
          )}
        </div>
      </div>
      <span hidden data-testid="study-viewer-palette">{palette.isDark ? 'dark' : 'light'}</span>
    </div>
  );
}

/** When the card first comes near the screen; at once where the browser cannot tell. */
function useNearView(ref: { current: HTMLElement | null }): boolean {
  // Without `IntersectionObserver` this starts as true, so the card loads its content at once
  // instead of waiting for a signal that can't come.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    // `near` only ever goes from false to true. That change reruns the effect, whose cleanup
    // disconnects the observer, so a card is watched no longer than needed.
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: '800px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [near, ref]);
  return near;
}

/**
 * Shows one ayah with its entry, in one of three states: loading, without content, or with content
 * that can be opened. `load` can be passed to replace the usual loader, and `cardRef` lets the
 * page keep track of the element.
 */
export function StudyEntryCard(p: {
  source: StudyBrowseSource;
  surah: SurahInfo;
  verse: VerseRow;
  dark: boolean;
  readingMode: boolean;
  scale: number;
  startsOpen: boolean;
  entryOf: () => StudyMarkEntry;
  cardRef?: (el: HTMLElement | null) => void;
  load?: typeof loadStudyEntryContent;
}) {
  const palette = useAppPalette();
  const accent = sourceAccent(p.source);
  const accentText = themedTextColourIn(palette, accent);
  // Read only when the card mounts. A later change of mode doesn't alter `own`, so the reader's
  // own choice for this card outlasts a switch to reading and back.
  const [own, setOwn] = useState(() => initialCardOpen(p.readingMode, p.startsOpen));
  const [content, setContent] = useState<StudyEntryContent | undefined>(undefined);
  const el = useRef<HTMLElement | null>(null);
  const near = useNearView(el);
  const load = p.load ?? loadStudyEntryContent;
  const locator = useServices();
  // Holds the newest inputs for the load effect, which depends on `near` alone; a prop with a new
  // identity therefore doesn't fetch the entry again.
  const request = useRef({ load, locator, source: p.source, surah: p.surah.number, ayah: p.verse.ayah, text: p.verse.text });
  request.current = { load, locator, source: p.source, surah: p.surah.number, ayah: p.verse.ayah, text: p.verse.text };
  // One load per card, once it comes near the view.
  useEffect(() => {
    if (!near) return;
    const { load, locator, source, surah, ayah, text } = request.current;
    let live = true;
    // A failed load is stored as an entry without content, so the card ends with the dot and not
    // with a ring that never stops. Neither outcome touches the state once the card is unmounted.
    void load(source, surah, ayah, trayLoaderStores(locator), text).then(
      (c) => live && setContent(c),
      () => live && setContent({ blocks: undefined, hasContent: false }),
    );
    return () => {
      live = false;
    };
  }, [near]);
  const loading = content === undefined;
  const has = content?.hasContent === true;
  // Worked out on each render from the page's mode and the card's own state, so a mode switch acts
  // on all cards without changing any of them.
  const open = cardShownOpen(p.readingMode, own);
  const tap = () => {
    // In reading mode, or without content, the tap may be refused, and then neither the open state
    // nor the visits change.
    if (!cardTapAccepted(p.readingMode, has)) return;
    const next = !own;
    setOwn(next);
    // Only opening counts as a visit; closing the card records nothing.
    if (next) recordVisit(locator, p.entryOf());
  };
  const s = p.scale;
  // Shows the ring while loading, a dot without content, and a chevron in browse mode. In reading
  // mode a card with content has no mark, as there is nothing to toggle.
  let mark: ReactNode = null;
  if (loading) mark = <Ring colour={accent} />;
  else if (!has) mark = <span data-testid="study-card-none" className={styles.none} style={{ color: palette.secondaryInk.toCss() }}>·</span>;
  else if (!p.readingMode) mark = <Chevron colour={accent} size={16} turned={open} />;
  // One element serves two owners: this card's near-view check and the page's map of cards. Null
  // is passed on as well, so the page can drop a card that goes away.
  const setRef = (node: HTMLElement | null) => {
    el.current = node;
    p.cardRef?.(node);
  };
  const verseCss = { ...textStyleCss(quranTextStyle({ fontSize: 14 * s, lineHeight: 1.6 })), color: palette.ink.withAlpha(0.65).toCss() };
  const pad = studyPageSpacing(p.readingMode).cardPadding;
  return (
    <article
      ref={setRef}
      data-testid="study-entry-card"
      data-ayah={p.verse.ayah}
      data-open={open ? '1' : '0'}
      data-has-content={loading ? undefined : has ? '1' : '0'}
      onClick={tap}
      onKeyDown={onActivationKey(tap)}
      tabIndex={has && !p.readingMode ? 0 : -1}
      // Cards off the screen are not laid out; a closed card's height stands in until one is.
      className={styles.card}
      style={{ background: palette.raisedSurface.toCss(), padding: pad, cursor: has && !p.readingMode ? 'pointer' : 'default', containIntrinsicSize: `auto ${Math.round(76 * s)}px` }}
    >
      <div className={styles.row}>
        <span data-testid="study-ayah-badge" className={styles.ayahBadge} style={{ background: accent.withAlpha(0.13).toCss(), color: accentText.toCss(), fontSize: 12 * (1 + (s - 1) * 0.6) }}>{browserTexts.ayahNumber(formatDigits(p.verse.ayah))}</span>
        <span className={styles.grow} />
        {has ? <StudyMarkToggle entryOf={p.entryOf} iconSize={17} colour={accent} compact /> : null}
        {mark}
      </div>
      <div
        data-testid="study-verse-text"
        dir="rtl"
        className={cx(styles.verse, !open && styles.clipped)}
        style={verseCss}
      >
        {p.verse.text}
      </div>
      {open && has && content.blocks ? (
        <>
          <div className={styles.separator} style={{ background: studyCardSeparatorColour(p.dark).toCss() }} />
          <EntryBody blocks={content.blocks} dark={p.dark} scale={s} accent={accent} />
        </>
      ) : null}
    </article>
  );
}

/**
 * Draws the blocks in the order given. Font sizes are multiplied by the page's scale here, so a
 * new scale needs only a redraw and no new load.
 */
function EntryBody({ blocks, dark, scale, accent }: { blocks: readonly EntryBlock[]; dark: boolean; scale: number; accent: Colour }) {
  const p = useAppPalette();
  const accentText = themedTextColourIn(p, accent);
  const body = studyEntryBodyStyle(p.ink, scale);
  const separator = studyCardSeparatorColour(dark).toCss();
  // A framed box's colours; its shape is the module's `frameBox` class.
  const frame = { border: `1px solid ${accent.withAlpha(0.18).toCss()}`, background: accent.withAlpha(dark ? 0.08 : 0.05).toCss() };
  return (
    <div data-testid="study-entry-content" className={cx(styles.column, styles.gap10)}>
      {blocks.map((b, i) => {
        // Testing `kind` also narrows the block's type, so each case can read only the fields of
        // its own kind.
        switch (b.kind) {
          // Direction is set per block, so a left-to-right text reads correctly inside the
          // right-to-left page.
          case 'text':
            return (
              <div key={i} dir={b.ltr ? 'ltr' : 'rtl'} className={cx(styles.selectable, b.ltr && styles.ltrText)} style={body}>
                {b.text}
              </div>
            );
          case 'meanings':
            return (
              <div key={i} className={cx(styles.column, styles.gap8)}>
                {b.rows.map((r, j) => (
                  <div key={j} data-testid="study-meaning-row" className={styles.meaningRow}>
                    <span data-testid="study-meaning-word" className={styles.meaningWord} style={{ ...textStyleCss(quranTextStyle({ fontSize: 14 * scale, lineHeight: 1.5 })), fontWeight: 700, color: accentText.toCss(), background: accent.withAlpha(0.1).toCss() }}>
                      {r.word}
                    </span>
                    <span className={styles.fill} style={body}>{r.meaning}</span>
                  </div>
                ))}
              </div>
            );
          // The divider precedes every note but the first, so three notes get two dividers and a
          // single note none. The source line is left out when it is empty.
          case 'notes':
            return (
              <div key={i} className={styles.column}>
                {b.notes.map((n, j) => (
                  <div key={j} data-testid="study-note" className={cx(styles.column, styles.gap4)}>
                    {j > 0 ? <div data-testid="study-note-divider" className={styles.separator} style={{ background: separator }} /> : null}
                    <div dir="rtl" className={styles.selectable} style={body}>{n.text}</div>
                    {n.source ? <div data-testid="study-note-source" className={styles.label600} style={{ fontSize: 11 * scale, color: p.secondaryInk.toCss() }}>{browserTexts.sourceLine(n.source)}</div> : null}
                  </div>
                ))}
              </div>
            );
          // The chips are labels only: none is selected and no tap handler is passed.
          case 'chips':
            return (
              <div key={i} data-testid="study-topic-chips" className={styles.chips}>
                {b.labels.map((l, j) => (
                  <TopicChip key={j} label={l} selected={false} />
                ))}
              </div>
            );
          // Nested three deep: each title has its readings, and each reading its count and
          // attributions. A rule separates titles, so two titles get one, and a reading without
          // attributions gets no empty row.
          case 'qiraat':
            return (
              <div key={i} className={cx(styles.column, styles.gap8)}>
                <span data-testid="study-qiraat-count" className={styles.qiraatCount} style={{ background: accent.withAlpha(0.12).toCss(), color: accentText.toCss(), fontSize: 11 * scale }}>
                  {b.header}
                </span>
                {b.titles.map((t, j) => (
                  <div key={j} data-testid="study-qiraat-word" className={cx(styles.column, styles.gap6)}>
                    {j > 0 ? <div className={styles.rule} style={{ background: separator }} /> : null}
                    <div dir="rtl" style={{ ...textStyleCss(quranTextStyle({ fontSize: 16 * scale, lineHeight: 1.6 })), fontWeight: 700, color: accentText.toCss() }}>{browserTexts.quranQuote(t.title)}</div>
                    {t.readings.map((r, k) => (
                      <div key={k} data-testid="study-qiraat-reading" className={cx(styles.frameBox, styles.column, styles.gap4)} style={frame}>
                        <div className={styles.row}>
                          <span dir="rtl" className={cx(styles.selectable, styles.fill)} style={{ ...body, fontWeight: 700 }}>{r.text}</span>
                          <span data-testid="study-qiraat-badge" className={styles.qiraatBadge} style={{ background: accent.withAlpha(0.16).toCss(), color: accentText.toCss(), fontSize: 10 * scale }}>
                            {formatDigits(r.count)}
                          </span>
                        </div>
                        {r.attributions.length ? (
                          <div className={styles.attributions}>
                            {r.attributions.map((a, m) => (
                              <span key={m} data-testid="study-qiraat-attribution" className={styles.label600} style={{ fontSize: 11 * scale, color: p.secondaryInk.toCss() }}>{`◂ ${a}`}</span>
                            ))}
                          </div>
                        ) : null}
                      </div>
                    ))}
                  </div>
                ))}
              </div>
            );
          // Groups are keyed by their phrase and ayahs by a pair such as `8:3`, so a phrase has to
          // be unique within the block and an ayah within its group.
          case 'similar':
            return (
              <div key={i} className={cx(styles.column, styles.gap8)}>
                <div data-testid="study-similar-header" className={styles.label800} style={{ fontSize: 12 * scale, color: accentText.toCss() }}>{b.header}</div>
                {b.groups.map((g) => (
                  <div key={g.phrase} data-testid="study-phrase-group" className={cx(styles.frameBox, styles.column, styles.gap6)} style={frame}>
                    <div data-testid="study-phrase" dir="rtl" style={{ ...textStyleCss(quranTextStyle({ fontSize: 15 * scale, lineHeight: 1.85 })), color: p.ink.toCss() }}>{g.phrase}</div>
                    {g.items.map((it) => (
                      <SimilarAyahBlock key={`${it.surah}:${it.ayah}`} item={it} scale={scale} accent={accent} />
                    ))}
                  </div>
                ))}
                <div data-testid="study-similar-credit" className={styles.credit} style={{ fontSize: 9.5 * scale, color: p.tertiaryInk.toCss() }}>{b.credit}</div>
              </div>
            );
        }
        // Reached only when no case matched, so a block of another kind draws nothing and the rest
        // of the entry still appears.
        return null;
      })}
    </div>
  );
}

/**
 * The item's type is taken out of the `EntryBlock` union, so it follows any change made to the
 * `similar` block there.
 */
function SimilarAyahBlock({ item, scale, accent }: { item: Extract<EntryBlock, { kind: 'similar' }>['groups'][number]['items'][number]; scale: number; accent: Colour }) {
  const p = useAppPalette();
  const accentText = themedTextColourIn(p, accent);
  // The fixed red is passed through the theme before use, so the highlight isn't tied to one
  // palette.
  const red = themedColour(Colour.argb(PHRASE_RED)).toCss();
  const verseCss = { ...textStyleCss(quranTextStyle({ fontSize: 13 * scale, lineHeight: 1.75 })), color: p.ink.withAlpha(0.88).toCss() };
  // The spans are drawn in order and together make up the ayah's text; only the highlighted ones
  // get the red. For the others `data-highlight` is undefined, so React leaves the attribute out
  // altogether.
  return (
    <div data-testid="study-similar-ayah" data-ayah={`${item.surah}:${item.ayah}`} className={styles.similarAyah} style={{ background: p.surface.toCss() }}>
      <div className={styles.label800} style={{ fontSize: 11.5 * scale, color: accentText.toCss() }}>{item.label}</div>
      <div dir="rtl" style={verseCss}>
        {item.spans.map((sp, k) => (
          <span key={k} data-highlight={sp.highlight ? '' : undefined} style={sp.highlight ? { color: red } : undefined}>
            {sp.text}
          </span>
        ))}
      </div>
    </div>
  );
}
