/** The study browser: one study source read surah by surah, the surahs first, then the chosen surah's ayahs as cards. */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { QuranDatabase, type SurahInfo, type VerseRow } from '@app/quran_data';
import { onActivationKey, quranTextStyle, textStyleCss, themedColour, type StudyBrowserArgs } from '@app/ui_kit';
import { BackButtonGlass, showAppModal, useAppPalette } from '@app/ui_kit/views';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { appNavigator } from '@platform/navigation';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { setStudyTextScale, stepStudyScale, studyScalePercentLabel, studyTextScale } from '../studyTextScale';
import { studyMarks } from '../marks/studyMarksStore';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { StudyMarkToggle, ToolContinueCard } from '../tools/toolViews';
import { uiText } from '../tray/bodies/bodyText';
import { SourceGlyph } from './sourceGlyphs';
import {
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
  studyEntryBodyStyle,
  studySourceChip,
  topVisibleAyah,
  type StudyBrowseSource,
} from './studyBrowse';
import { loadStudyEntryContent, type EntryBlock, type StudyEntryContent } from './studyEntryContent';

const log = createLogger('StudyBrowser');

/** "study_browse_reading_mode": the viewer's reading mode, shared by all sources. */
export const READING_MODE_KEY = 'study_browse_reading_mode';

const recordVisit = (entry: StudyMarkEntry): void =>
  void studyMarks()
    .recordStudyVisit(entry)
    .catch((e: unknown) => log.log(`visit not recorded: ${errorText(e)}`));

async function readReadingMode(): Promise<boolean> {
  try {
    return (await platform().preferences.open()).getBool(READING_MODE_KEY) ?? false;
  } catch (e) {
    log.log(`reading mode not read: ${errorText(e)}`);
    return false;
  }
}

async function saveReadingMode(on: boolean): Promise<void> {
  try {
    await (await platform().preferences.open()).setBool(READING_MODE_KEY, on);
  } catch (e) {
    log.log(`reading mode not saved: ${errorText(e)}`);
  }
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export function StudyBrowserScreenView({ args }: { args: StudyBrowserArgs }) {
  const source = isStudyBrowseSource(args.feature) ? args.feature : undefined;
  const quran = useOptionalService(QuranDatabase);
  const [surahs, setSurahs] = useState<readonly SurahInfo[] | undefined>(undefined);
  const [selected, setSelected] = useState<{ surah: SurahInfo; startAyah: number | undefined } | undefined>(undefined);
  const [search, setSearch] = useState('');
  const shown = useShown();
  useEffect(() => {
    let live = true;
    const read = quran ? quran.loadSurahs() : Promise.resolve([] as SurahInfo[]);
    void read
      .catch((e: unknown) => {
        log.log(`surahs not read: ${errorText(e)}`);
        return [] as SurahInfo[];
      })
      .then((list) => {
        if (!live) return;
        setSurahs(list);
        const start = args.surah;
        if (start !== undefined && Number.isInteger(start) && start >= 1 && start <= list.length) {
          setSelected({ surah: list[start - 1], startAyah: args.ayah });
        }
      });
    return () => {
      live = false;
    };
  }, [quran, args.surah, args.ayah]);
  const palette = useAppPalette();
  if (!source) return <Frame><Empty text="لا يتوفر محتوى" /></Frame>;
  // The continue card of this source reopens its surah here, at the ayah read.
  const continueAt = (mark: StudyMarkEntry) => {
    const n = Number(mark.args.surah);
    const s = surahs?.find((x) => x.number === n);
    if (!s || !shown()) return;
    const a = Number(mark.args.ayah);
    setSelected({ surah: s, startAyah: Number.isInteger(a) && a >= 1 ? a : undefined });
  };
  return (
    <Frame>
      {selected ? (
        <StudySourceViewer
          key={selected.surah.number}
          source={source}
          surah={selected.surah}
          dark={palette.isDark}
          startAyah={selected.startAyah}
          onBack={() => setSelected(undefined)}
        />
      ) : (
        <StudyBrowserSurahList source={source} surahs={surahs} search={search} onSearch={setSearch} onPick={(s) => setSelected({ surah: s, startAyah: undefined })} onContinue={continueAt} />
      )}
    </Frame>
  );
}

function Frame({ children }: { children: ReactNode }) {
  const palette = useAppPalette();
  return (
    <div data-screen="StudyBrowserScreen" dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.background.toCss(), color: palette.ink.toCss() }}>
      {children}
    </div>
  );
}

function Empty({ text, icon = false }: { text: string; icon?: boolean }) {
  const p = useAppPalette();
  return (
    <div data-testid="study-browser-empty" style={{ padding: '48px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, color: p.secondaryInk.toCss(), ...uiText(15, 600) }}>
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

function Ring({ colour }: { colour: Colour }) {
  return (
    <svg width={18} height={18} viewBox="0 0 22 22" role="progressbar" aria-busy="true" data-testid="study-loading">
      <circle cx={11} cy={11} r={9} fill="none" stroke={colour.toCss()} strokeWidth={2.4} strokeDasharray="40 20" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 11 11" to="360 11 11" dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

function Chevron({ colour, size, turned = false }: { colour: Colour; size: number; turned?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={colour.toCss()} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ transition: 'transform 200ms', transform: turned ? 'rotate(180deg)' : undefined, flex: 'none' }}>
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

function SourceBadge({ source, size = 38 }: { source: StudyBrowseSource; size?: number }) {
  const accent = sourceAccent(source);
  return (
    <span style={{ width: size, height: size, borderRadius: 12, background: accent.withAlpha(0.14).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <SourceGlyph icon={STUDY_BROWSE_SOURCES[source].icon} colour={accent} size={size * 0.55} />
    </span>
  );
}

function Header({ source, title, subtitle, subtitleAccent, onBack, actions }: { source: StudyBrowseSource; title: string; subtitle: string; subtitleAccent?: boolean; onBack: () => void; actions?: ReactNode }) {
  const p = useAppPalette();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0 8px' }}>
      <BackButtonGlass size={38} onTap={onBack} />
      <SourceBadge source={source} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-testid="study-browser-title" style={{ ...uiText(19, 800, 1.3), color: p.ink.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </span>
        <span style={{ ...uiText(12.5, 600, 1.35), color: subtitleAccent ? sourceAccent(source).toCss() : p.secondaryInk.toCss() }}>{subtitle}</span>
      </span>
      {actions}
    </header>
  );
}

/** A single-line search field with its icon and, while not empty, a clear button. */
function StudySearchField({ value, hint, onChange, testId }: { value: string; hint: string; onChange: (text: string) => void; testId: string }) {
  const p = useAppPalette();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, borderRadius: 14, background: p.raisedSurface.toCss(), padding: '0 12px', height: 44, margin: '6px 0' }}>
      <SearchIcon colour={p.secondaryInk} size={18} />
      <input
        data-testid={testId}
        dir="rtl"
        type="search"
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', color: p.ink.toCss(), ...uiText(15, 500) }}
      />
      {value !== '' ? (
        <button type="button" aria-label="مسح" data-testid={`${testId}-clear`} onClick={() => onChange('')} style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 4, color: p.secondaryInk.toCss(), ...uiText(16, 700) }}>
          ×
        </button>
      ) : null}
    </div>
  );
}

function MatchCount({ n }: { n: number }) {
  const p = useAppPalette();
  return <div data-testid="study-match-count" style={{ ...uiText(12.5, 600), color: p.secondaryInk.toCss(), margin: '2px 4px 8px' }}>{`${formatDigits(n)} نتيجة`}</div>;
}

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
  const shown = p.surahs ? filterSurahs(p.surahs, p.search) : undefined;
  const scale = useObservable(studyTextScale());
  return (
    <div data-testid="study-surah-list" style={{ flex: 1, overflowY: 'auto' }}>
      <div style={{ maxWidth: 1400, margin: '0 auto', padding: '0 16px 32px', boxSizing: 'border-box' }}>
        <Header source={p.source} title={info.title} subtitle={info.description} onBack={() => void appNavigator().handleBack()} />
        <ToolContinueCard kind={p.source} onOpen={(mark) => p.onContinue(mark)} />
        <StudySearchField value={p.search} hint="ابحث بالسورة أو رقمها أو اسمها..." onChange={p.onSearch} testId="study-surah-search" />
        {shown && p.search.trim() !== '' ? <MatchCount n={shown.length} /> : null}
        {!shown ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <Ring colour={accent} />
          </div>
        ) : shown.length === 0 ? (
          <Empty text="لا توجد نتائج" icon />
        ) : (
          <div data-testid="study-surah-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 250px), 1fr))', gap: 10 }}>
            {shown.map((s) => (
              <div
                key={s.number}
                role="button"
                tabIndex={0}
                data-testid="study-surah-tile"
                data-surah={s.number}
                onClick={() => p.onPick(s)}
                onKeyDown={onActivationKey(() => p.onPick(s))}
                style={{ maxWidth: 560, minHeight: 64 * Math.max(1, scale), boxSizing: 'border-box', borderRadius: 16, background: palette.raisedSurface.toCss(), padding: '10px 12px', display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
              >
                <span style={{ minWidth: 36, height: 36, borderRadius: 10, background: accent.withAlpha(0.14).toCss(), color: accent.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', ...uiText(14, 800) }}>{formatDigits(s.number)}</span>
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={{ ...uiText(16, 800, 1.35), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.nameAr}</span>
                  <span style={{ ...uiText(12, 600), color: palette.secondaryInk.toCss() }}>{`${formatDigits(s.ayahCount)} آية · ${s.revelationType === 'M' ? 'مكية' : 'مدنية'}`}</span>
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

function ReadingModeToggle({ mode, accent, onChange }: { mode: boolean; accent: Colour; onChange: (on: boolean) => void }) {
  const seg = (on: boolean, label: string) => (
    <button
      type="button"
      data-testid={on ? 'study-mode-read' : 'study-mode-browse'}
      aria-pressed={mode === on}
      onClick={() => mode !== on && onChange(on)}
      style={{ flex: 1, border: 'none', borderRadius: 17, cursor: 'pointer', background: mode === on ? accent.toCss() : 'transparent', color: mode === on ? '#fff' : accent.toCss(), ...uiText(12.5, 800) }}
    >
      {label}
    </button>
  );
  return (
    <span role="group" style={{ width: 124, height: 34, borderRadius: 17, background: accent.withAlpha(0.14).toCss(), display: 'flex', flex: 'none', padding: 0 }}>
      {seg(false, 'تصفّح')}
      {seg(true, 'قراءة')}
    </span>
  );
}

function FontSizeButton({ accent, onTap }: { accent: Colour; onTap: () => void }) {
  return (
    <button type="button" title="حجم الخط" aria-label="حجم الخط" data-testid="study-font-size" onClick={onTap} style={{ width: 38, height: 38, borderRadius: 19, border: 'none', background: accent.withAlpha(0.12).toCss(), color: accent.toCss(), cursor: 'pointer', flex: 'none', ...uiText(14, 800) }}>
      أ<span style={{ fontSize: 10 }}>أ</span>
    </button>
  );
}

function FontSizeSheet({ accent }: { accent: Colour }) {
  const p = useAppPalette();
  const scale = useObservable(studyTextScale());
  const can = fontButtons(scale);
  const step = (n: number) => void setStudyTextScale(stepStudyScale(n, studyTextScale().value));
  const btn = (n: number, label: string, enabled: boolean, testId: string) => (
    <button type="button" data-testid={testId} disabled={!enabled} onClick={() => step(n)} aria-label={n > 0 ? 'تكبير' : 'تصغير'} style={{ width: 48, height: 48, borderRadius: 24, border: 'none', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.35, background: accent.withAlpha(0.14).toCss(), color: accent.toCss(), ...uiText(22, 800) }}>
      {label}
    </button>
  );
  return (
    <div dir="rtl" data-testid="study-font-sheet" style={{ padding: '18px 24px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, color: p.ink.toCss() }}>
      <div style={{ ...uiText(17, 800) }}>حجم الخط</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
        {btn(-1, '−', can.minus, 'study-font-minus')}
        <span data-testid="study-font-percent" style={{ ...uiText(18, 800), minWidth: 64, textAlign: 'center' }}>{studyScalePercentLabel(scale)}</span>
        {btn(1, '+', can.plus, 'study-font-plus')}
      </div>
    </div>
  );
}

export function StudySourceViewer({ source, surah, dark, startAyah, onBack }: { source: StudyBrowseSource; surah: SurahInfo; dark: boolean; startAyah: number | undefined; onBack: () => void }) {
  const palette = useAppPalette();
  const quran = useOptionalService(QuranDatabase);
  const accent = sourceAccent(source);
  const scale = useObservable(studyTextScale());
  const [verses, setVerses] = useState<readonly VerseRow[] | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [mode, setMode] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  const cards = useRef(new Map<number, HTMLElement>());
  const searchRef = useRef(search);
  searchRef.current = search;
  const shown = useShown();
  const entryOf = useCallback((ayah: number) => sourceVisitEntry(source, surah, ayah), [source, surah]);

  useEffect(() => {
    recordVisit(entryOf(startAyah ?? 1));
    let live = true;
    const read = quran ? quran.versesOfSurah(surah.number) : Promise.resolve([] as VerseRow[]);
    void Promise.all([
      read.catch((e: unknown) => {
        log.log(`verses of ${surah.number} not read: ${errorText(e)}`);
        return [] as VerseRow[];
      }),
      readReadingMode(),
    ]).then(async ([list, on]) => {
      if (!live) return;
      setMode(on);
      setVerses(list);
      const index = startAyah === undefined ? -1 : list.findIndex((v) => v.ayah === startAyah);
      if (index > 0) await scrollToStudyEntry(() => listRef.current, list.length, index, () => cards.current.get(startAyah!), () => live);
    });
    return () => {
      live = false;
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the viewer starts once per surah
  }, []);

  // A visit for the top card 400 ms after scrolling rests, while nothing is searched.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fire = () => {
      timer = undefined;
      if (!shown() || searchRef.current.trim() !== '') return;
      const top = list.getBoundingClientRect().top;
      const boxes = [...cards.current].map(([ayah, el]) => {
        const r = el.getBoundingClientRect();
        return { ayah, top: r.top, bottom: r.bottom };
      });
      const ayah = topVisibleAyah(boxes, top);
      if (ayah !== undefined) recordVisit(entryOf(ayah));
    };
    const onScroll = () => {
      if (searchRef.current.trim() !== '') return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(fire, 400);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      list.removeEventListener('scroll', onScroll);
      if (timer) clearTimeout(timer);
    };
  }, [verses !== undefined, entryOf, shown]); // eslint-disable-line react-hooks/exhaustive-deps

  const changeMode = (on: boolean) => {
    setMode(on);
    void saveReadingMode(on);
  };
  const openFontSheet = () => void showAppModal(() => <FontSizeSheet accent={accent} />, { name: 'study-font-size', label: 'حجم الخط' });
  const matching = useMemo(() => (verses ? filterVerses(verses, search) : []), [verses, search]);
  const searching = search.trim() !== '';
  const cardRef = (ayah: number) => (el: HTMLElement | null) => {
    if (el && !searching) cards.current.set(ayah, el);
    else cards.current.delete(ayah);
  };
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: '100%', maxWidth: 820, margin: '0 auto', padding: '0 16px', boxSizing: 'border-box' }}>
        <Header
          source={source}
          title={surah.nameAr}
          subtitle={STUDY_BROWSE_SOURCES[source].title}
          subtitleAccent
          onBack={onBack}
          actions={
            <>
              <FontSizeButton accent={accent} onTap={openFontSheet} />
              <ReadingModeToggle mode={mode} accent={accent} onChange={changeMode} />
            </>
          }
        />
        <StudySearchField value={search} hint="ابحث بالآية أو رقمها..." onChange={setSearch} testId="study-verse-search" />
        {searching && verses ? <MatchCount n={matching.length} /> : null}
      </div>
      <div ref={listRef} data-testid="study-verse-list" data-surah={surah.number} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: 820, margin: '0 auto', padding: `4px 16px ${mode ? 120 : 48}px`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: mode ? 14 : 8 }}>
          {!verses ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <Ring colour={accent} />
            </div>
          ) : matching.length === 0 ? (
            <Empty text={searching ? 'لا توجد نتائج' : 'لا يتوفر محتوى'} icon={searching} />
          ) : (
            matching.map((v) => (
              <StudyEntryCard
                key={v.ayah}
                source={source}
                surah={surah}
                verse={v}
                dark={dark}
                readingMode={mode}
                scale={scale}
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

/**
 * Brings the card of the index's ayah into view: up to 12 frame ends, scrolling it in at 4 % from
 * the top once it exists, else jumping the list in proportion and trying again.
 */
export async function scrollToStudyEntry(list: () => HTMLElement | null, count: number, index: number, card: () => HTMLElement | undefined, live: () => boolean): Promise<boolean> {
  for (let i = 0; i < 12; i++) {
    await nextFrame();
    if (!live()) return false;
    const el = card();
    const l = list();
    if (el && l) {
      const offset = el.getBoundingClientRect().top - l.getBoundingClientRect().top + l.scrollTop;
      l.scrollTop = Math.max(0, offset - l.clientHeight * 0.04);
      return true;
    }
    if (!l || count <= 0) return false;
    const max = Math.max(0, l.scrollHeight - l.clientHeight);
    l.scrollTop = Math.min(max, Math.max(0, (max * index) / count));
  }
  return false;
}

/** When the card first comes near the screen; at once where the browser cannot tell. */
function useNearView(ref: { current: HTMLElement | null }): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: '800px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [near, ref]);
  return near;
}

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
  const [own, setOwn] = useState(() => initialCardOpen(p.readingMode, p.startsOpen));
  const [content, setContent] = useState<StudyEntryContent | undefined>(undefined);
  const el = useRef<HTMLElement | null>(null);
  const near = useNearView(el);
  const load = p.load ?? loadStudyEntryContent;
  useEffect(() => {
    if (!near) return;
    let live = true;
    void load(p.source, p.surah.number, p.verse.ayah).then(
      (c) => live && setContent(c),
      () => live && setContent({ blocks: undefined, hasContent: false }),
    );
    return () => {
      live = false;
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per card
  }, [near]);
  const loading = content === undefined;
  const has = content?.hasContent === true;
  const open = cardShownOpen(p.readingMode, own);
  const tap = () => {
    if (!cardTapAccepted(p.readingMode, has)) return;
    const next = !own;
    setOwn(next);
    if (next) recordVisit(p.entryOf());
  };
  const s = p.scale;
  let mark: ReactNode = null;
  if (loading) mark = <Ring colour={accent} />;
  else if (!has) mark = <span data-testid="study-card-none" style={{ ...uiText(18, 800), color: palette.secondaryInk.toCss(), padding: '0 6px' }}>·</span>;
  else if (!p.readingMode) mark = <Chevron colour={accent} size={16} turned={open} />;
  const setRef = (node: HTMLElement | null) => {
    el.current = node;
    p.cardRef?.(node);
  };
  const verseCss = { ...textStyleCss(quranTextStyle({ fontSize: 14 * s, lineHeight: 1.6 })), color: palette.ink.withAlpha(0.65).toCss() };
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
      style={{ borderRadius: 16, background: palette.raisedSurface.toCss(), padding: p.readingMode ? '14px 18px 16px' : '10px 14px 12px', cursor: has && !p.readingMode ? 'pointer' : 'default' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="study-ayah-badge" style={{ borderRadius: 9, padding: '2px 9px', background: accent.withAlpha(0.13).toCss(), color: accent.toCss(), ...uiText(12 * (1 + (s - 1) * 0.6), 800) }}>{`آية ${formatDigits(p.verse.ayah)}`}</span>
        <span style={{ flex: 1 }} />
        {has ? <StudyMarkToggle entryOf={p.entryOf} iconSize={17} colour={accent} compact /> : null}
        {mark}
      </div>
      <div
        data-testid="study-verse-text"
        dir="rtl"
        style={{ ...verseCss, marginTop: 6, ...(open ? {} : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}
      >
        {p.verse.text}
      </div>
      {open && has && content.blocks ? (
        <>
          <div style={{ height: 1, margin: '10px 0', background: p.dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)' }} />
          <EntryBody blocks={content.blocks} dark={p.dark} scale={s} accent={accent} />
        </>
      ) : null}
    </article>
  );
}

function EntryBody({ blocks, dark, scale, accent }: { blocks: readonly EntryBlock[]; dark: boolean; scale: number; accent: Colour }) {
  const p = useAppPalette();
  const body = studyEntryBodyStyle(p.ink, scale);
  const red = themedColour(Colour.argb(PHRASE_RED)).toCss();
  const verseCss = { ...textStyleCss(quranTextStyle({ fontSize: 13 * scale, lineHeight: 1.75 })), color: p.ink.withAlpha(0.88).toCss() };
  return (
    <div data-testid="study-entry-content" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {blocks.map((b, i) => {
        switch (b.kind) {
          case 'text':
            return (
              <div key={i}>
                {b.title ? <div style={{ ...uiText(12.5 * scale, 800), color: accent.toCss(), marginBottom: 3 }}>{b.title}</div> : null}
                <div dir={b.ltr ? 'ltr' : 'rtl'} style={{ ...body, textAlign: b.ltr ? 'left' : undefined }}>
                  {b.text}
                </div>
              </div>
            );
          case 'chips':
            return (
              <div key={i} style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {b.labels.map((l, j) => (
                  <span key={j} data-testid="study-topic-chip" style={studySourceChip(dark, scale)}>
                    {l}
                  </span>
                ))}
              </div>
            );
          case 'similar':
            return (
              <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                {b.groups.map((g) => (
                  <div key={g.phrase} data-testid="study-phrase-group" style={{ borderRadius: 12, padding: '8px 10px', background: accent.withAlpha(dark ? 0.1 : 0.07).toCss(), display: 'flex', flexDirection: 'column', gap: 6 }}>
                    {g.items.map((it) => (
                      <div key={`${it.surah}:${it.ayah}`} data-testid="study-similar-ayah" data-ayah={`${it.surah}:${it.ayah}`}>
                        <div style={{ ...uiText(11.5 * scale, 800), color: accent.toCss() }}>{it.label}</div>
                        <div dir="rtl" style={verseCss}>
                          {it.spans.map((sp, k) => (
                            <span key={k} data-highlight={sp.highlight ? '' : undefined} style={sp.highlight ? { color: red } : undefined}>
                              {sp.text}
                            </span>
                          ))}
                        </div>
                      </div>
                    ))}
                  </div>
                ))}
              </div>
            );
          case 'source':
            return (
              <div key={i} style={{ ...uiText(9.5 * scale, 500), textAlign: 'center', color: p.secondaryInk.withAlpha(0.6).toCss() }}>
                {b.text}
              </div>
            );
        }
        return null;
      })}
    </div>
  );
}
