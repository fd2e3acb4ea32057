/**
 * The tray's cards over the ayah's words and wording: i'rab (with mushkil i'rab beside it in the
 * compact tray), word meanings, similar ayahs with their tanzilat, occasions of revelation and the
 * qiraat. Each reads the tray's card state and follows its sections.
 */
import { type ReactNode } from 'react';
import { naskhTextStyle, quranTextStyle, themedColour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { activeEditionHasWordData } from '@app/reader';
import { MushafWordStrip } from '@app/reader/views';
import { findPhraseWords, hafsToQalunAyahs, qalunToHafsAyahsForStudy } from '@app/quran_data';
import { Colour } from '@packages/mushaf_palette';
import { formatDigits } from '@packages/talvo_l10n';
import { useObservable, useService, useServices } from '@packages/observable_hooks/views';
import { StudyTextScale } from '../../studyTextScale';
import type { ExtraNote } from '../../sources/encyclopediaNotes';
import type { QiraatDifference } from '../../sources/wordReadings';
import { TanzilaCard } from '../../sheets/TanzilaCard';
import { tanzilaCountWord } from '../../sheets/tanzilaTexts';
import { QiraatCardBody } from '../bodies/QiraatCardBody';
import { StudyNoteCard } from '../bodies/StudyNoteCard';
import { scaledCss, StudyText } from '../bodies/bodyText';
import { TrayCardHeader } from '../view/TrayCardHeader';
import { CardEmptyMessage, CardLoadingRing, CardNotYetAvailable, TrayCopyButton } from '../view/TrayCardParts';
import { useCardSections } from '../loaders/trayCardLoaders';
import { jumpFromTray } from './trayCards';
import { buildToolSummaries, toolGlyph, TOOL_LOOKS } from '../view/traySummaries';
import { copyTextWithToast, buildToolGroupPanel } from './trayStudyActions';
import { countNouns } from '../trayStudyText';
import { countPhrase } from '../trayText';
import { sectionsForTool, type TrayTool } from '../trayTools';
import type { AyahStudyTrayState, MenuAnchor } from '../trayState';
import type { SimilarAyahItem } from '../loaders/trayCardData';
import {
  asbabCopyText,
  asbabEntrySourceLine,
  asbabSections,
  asbabText,
  distinctSarfBooks,
  farshSections,
  farshWordMap,
  fixEscapedBreaks,
  goToTanzilaPlace,
  groupWordMeanings,
  highlightPhraseSpans,
  IRAB_SOURCE,
  IRAB_SOURCE_LINE,
  meaningChip,
  mutashabihatCopyText,
  mutashabihatSections,
  mutashabihatTitle,
  normalizeArabicForMatch,
  orderTanzilatForWord,
  phraseGroups,
  qiraatCount,
  qiraatDifferenceSections,
  sarfBook,
  sarfAuthor,
  sarfBookLabel,
  sarfRangeLine,
  sarfText,
  wordMeaningsSections,
  type TanzilaGroupLike,
  type WordMeaningGroup,
} from './wordCardModels';
import { stripNumberedHeading } from '../trayStudyText';
import { cleanSourceText } from '../../sources/studyText';
import { useSourceCarried } from './studySourceChecks';
import { closeTray, openFullView } from './cardActions';
import type { WordCardTool } from './wordCardOffers';
import styles from './WordStudyCards.module.css';


export { PHRASE_SOURCE_LINE } from './wordCardModels';
import { PHRASE_SOURCE_LINE } from './wordCardModels';
import { encyclopediaSourceLine } from '../../encyclopediaSite';
import { trayCardTexts } from './trayCardTexts';
/**
 * Re-exported under a local name so that the card and its importers share one wording.
 */
export const TANZILAT_SOURCE_LINE = trayCardTexts.tanzilatSource;
export const NOTES_SOURCE_LINE = encyclopediaSourceLine(trayCardTexts.mutashabihatSourceSuffix);

/**
 * Turns a tool's #rrggbb accent into an opaque colour. For the fallback #888888 the slice drops
 * the hash, parseInt gives 0x888888 and the mask sets the alpha byte to ff. The bitwise or returns
 * a signed 32-bit number, so the argument reaches Colour.argb as -7829368, the same bits as
 * 0xff888888. An accent has to have six hex digits for the channels to land in their places.
 */
const accentOf = (tool: TrayTool) => Colour.argb(0xff000000 | parseInt((TOOL_LOOKS[tool].accent ?? '#888888').slice(1), 16));

/**
 * Curried so that a card fixes the state and the notice while rendering and the copy button
 * supplies the text later. The action dependencies are read at the time of the press, and a press
 * before they are set does nothing. The promise is deliberately not awaited.
 */
const copy = (state: AyahStudyTrayState, notice: string) => (text: string) => {
  const deps = state.actionDeps;
  if (deps) void copyTextWithToast(state, deps, text, notice);
};

/**
 * Takes a snapshot of the element's box in viewport coordinates, as plain numbers. It doesn't
 * follow later scrolling or layout, so it has to be called when the menu is about to open, which
 * is why the headers receive the function and not a rectangle.
 */
const anchor = (el: HTMLElement): MenuAnchor => {
  const b = el.getBoundingClientRect();
  return { left: b.left, top: b.top, width: b.width, height: b.height };
};

function CountLine({ text }: { text: string }) {
  const muted = useAppPalette().secondaryInk.toCss();
  return <span data-card-count="" className={styles.count} style={{ color: muted }}>{text}</span>;
}

/**
 * Common frame of the cards. The header is a sibling of the body, so a body wrapped in Scroll
 * moves under a header that stays put. The data-card attribute carries the tool's id.
 */
function Column({ tool, header, children }: { tool: TrayTool; header: ReactNode; children: ReactNode }) {
  return (
    <div data-card={tool} dir="rtl" className={styles.column}>
      {header}
      {children}
    </div>
  );
}

/** A card's scrolled body, focusable so keys can scroll it, under the card's name. */
function Scroll({ children, testId, label, gap = 10 }: { children: ReactNode; testId: string; label: string; gap?: number }) {
  return (
    <div data-card-body="body" data-testid={testId} role="region" aria-label={label} tabIndex={0} dir="rtl" className={styles.scroll} style={{ gap }}>
      {children}
    </div>
  );
}

interface CardProps {
  readonly state: AyahStudyTrayState;
  /** Inside the i'rab group page: no glyph or title of its own. */
  readonly embedded?: boolean;
}

/**
 * The first call in each card below. It ties the card to the sections its tool is made of and
 * returns the reader's text scale, so a change of scale draws the card again. Both steps are
 * hooks, so it must run on each render, before any early return.
 */
function useScale(state: AyahStudyTrayState, tool: TrayTool): number {
  useCardSections(state, sectionsForTool(tool));
  return useObservable(useService(StudyTextScale));
}

/**
 * The body is chosen from the loading flag, the entries and the source check together, while the
 * header depends on the first two only. That lets the header appear at once, without its count and
 * full view until there are entries.
 */
export function SarfCard({ state, embedded }: CardProps) {
  const scale = useScale(state, 'sarf');
  const palette = useAppPalette();
  const c = state.card;
  const glyph = toolGlyph('sarf');
  const entries = c.sarfEntries;
  // Entries left in the state while a new load runs don't count: the full view and the count stay
  // off until loading ends.
  const has = !c.sarfLoading && entries.length > 0;
  const hue = accentOf('sarf');
  // Built only when the full view is opened, so the cleaning of each entry isn't repeated on every
  // render.
  const fullView = () =>
    openFullView(
      state,
      'sarf',
      trayCardTexts.mushkil,
      entries.map((e) => {
        const heading = sarfRangeLine(e);
        const book = sarfBook(e) ?? '';
        const author = sarfAuthor(e) ?? '';
        // The text is cleaned first and loses its numbered heading after that, so the heading is
        // looked for in the cleaned text. Title and source are left out altogether when blank
        // instead of being set to an empty string. The author is used only together with a book:
        // an entry with an author but no book gets no source.
        return { body: stripNumberedHeading(cleanSourceText(sarfText(e))).trim(), ...(heading ? { title: heading } : {}), ...(book ? { source: author ? trayCardTexts.bookAndAuthor(book, author) : book } : {}) };
      }),
    );
  // The count is of distinct books, not of entries, so it can be lower than the number of boxes in
  // the body.
  const header = (
    <TrayCardHeader
      glyph={glyph}
      title={trayCardTexts.mushkil}
      embedded={embedded}
      textSize={{ state, anchor }}
      onFullView={has ? fullView : undefined}
      count={has ? <CountLine text={countPhrase(countNouns.books, distinctSarfBooks(entries).length)} /> : undefined}
    />
  );
  // Three-valued: undefined while the answer isn't known, false when the source isn't carried,
  // true when it is. The branches below depend on telling undefined from false, so don't reduce it
  // to a plain truth test.
  const carried = useSourceCarried('sarf', useServices());
  let body: ReactNode;
  // The order matters. With no entries, an unknown answer keeps the ring turning, false says the
  // content isn't available yet, and only true allows the message that this ayah has none. Testing
  // falsiness first would show the unavailable notice for a moment before the check has answered.
  // Entries that are present win over the check, whatever it says.
  if (c.sarfLoading || (entries.length === 0 && carried === undefined)) body = <CardLoadingRing />;
  else if (entries.length === 0 && !carried) body = <CardNotYetAvailable glyph={glyph} name={trayCardTexts.mushkil} />;
  else if (entries.length === 0) body = <CardEmptyMessage glyph={glyph} text={trayCardTexts.noMushkil} />;
  else
    body = (
      <Scroll testId="sarf-body" label={trayCardTexts.mushkil}>
        {entries.map((e, i) => {
          // Without a range the line is dropped, so the book label stands alone in the entry's
          // head.
          const range = sarfRangeLine(e);
          return (
            <div key={i} data-testid="sarf-entry" className={styles.entry} style={{ background: palette.surface.toCss(), border: `1px solid ${themedColour(hue).withAlpha(0.18).toCss()}` }}>
              <div className={styles.entryHead}>
                <span data-testid="sarf-book" className={styles.book} style={{ color: hue.toCss(), background: hue.withAlpha(0.12).toCss() }}>
                  {sarfBookLabel(e)}
                </span>
                {range ? <span data-testid="sarf-range" className={styles.range} style={{ color: palette.secondaryInk.toCss() }}>{range}</span> : null}
              </div>
              <div dir="rtl" className={styles.sarfText} style={{ ...scaledCss(naskhTextStyle(15.5, 1.85), scale), color: palette.ink.withAlpha(0.88).toCss() }}>
                {stripNumberedHeading(sarfText(e))}
              </div>
            </div>
          );
        })}
      </Scroll>
    );
  return <Column tool="sarf" header={header}>{body}</Column>;
}

/**
 * Draws the explained word from the mushaf's own word strip when it can be located in the ayah,
 * and as ordinary Quran text when it can't. The plain version also serves as the strip's
 * placeholder and fallback, so the heading has something to show in every case.
 */
function WordHeading({ group, state }: { group: WordMeaningGroup; state: AyahStudyTrayState }) {
  const palette = useAppPalette();
  const { surah, ayah, ayahText } = state.inputs;
  const plain = <span style={{ ...quranTextStyleCss(16, 1.3), color: palette.ink.toCss() }}>{group.word}</span>;
  // Matching goes through normalizeArabicForMatch, because the wording in the meanings source need
  // not be spelt exactly as in the ayah. A missing ayah text is searched as an empty string.
  const found = [...findPhraseWords(ayahText ?? '', group.word, normalizeArabicForMatch, surah, ayah)];
  // This return also protects the strip below: Math.min and Math.max over no numbers give Infinity
  // and -Infinity, which are no word numbers.
  if (found.length === 0) return <div data-testid="meaning-word" dir="rtl">{plain}</div>;
  // The strip takes a first and a last word, so it covers everything between the outermost
  // matches. If words 3 and 5 were found, word 4 is drawn as well.
  return (
    <div data-testid="meaning-word" dir="rtl">
      <MushafWordStrip surah={surah} ayah={ayah} firstWord={Math.min(...found)} lastWord={Math.max(...found)} colour={palette.ink} lineHeight={28} alignment="start" placeholder={plain} fallback={plain} label={group.word} />
    </div>
  );
}

/**
 * Fixes the scale at 1, so the headings that use it keep their size when the reader enlarges the
 * text. WordHeading refers to it from above its declaration, which works because the constant is
 * read only when the component renders, after the module has been evaluated.
 */
const quranTextStyleCss = (size: number, lineHeight: number) => scaledCss(quranTextStyle({ fontSize: size, lineHeight }), 1);

/**
 * Rows of the meanings source are grouped by word before anything else, and the count, the full
 * view and the body all work from those groups. One word with three meanings therefore counts as
 * one and gets a single heading with three rows.
 */
export function WordMeaningsCard({ state }: CardProps) {
  const scale = useScale(state, 'wordMeanings');
  const palette = useAppPalette();
  const c = state.card;
  const glyph = toolGlyph('wordMeanings');
  const groups = groupWordMeanings(c.meaningEntries);
  // The missing-database flag is tested along with the groups, so that the header never offers a
  // full view or a count over a body that says the content isn't available.
  const has = !c.wordMeaningsLoading && !c.studyDbMissing && groups.length > 0;
  const header = (
    <TrayCardHeader
      glyph={glyph}
      title={trayCardTexts.wordMeanings}
      textSize={{ state, anchor }}
      onFullView={has ? () => openFullView(state, 'wordMeanings', trayCardTexts.wordMeanings, wordMeaningsSections(groups)) : undefined}
      count={has ? <CountLine text={countPhrase(countNouns.words, groups.length)} /> : undefined}
    />
  );
  // Undefined until the check answers, then whether the source is carried. It matters only when
  // there are no groups.
  const carried = useSourceCarried('wordMeanings', useServices());
  let body: ReactNode;
  if (c.wordMeaningsLoading) body = <CardLoadingRing />;
  else if (c.studyDbMissing) body = <CardNotYetAvailable glyph={glyph} name={trayCardTexts.words} />;
  else if (groups.length === 0 && carried === undefined) body = <CardLoadingRing />;
  else if (groups.length === 0 && !carried) body = <CardNotYetAvailable glyph={glyph} name={trayCardTexts.words} />;
  else if (groups.length === 0) body = <CardEmptyMessage glyph={glyph} text={trayCardTexts.noWordMeanings} />;
  else
    body = (
      <Scroll testId="meanings-body" label={trayCardTexts.wordMeanings} gap={0}>
        {groups.map((g, i) => (
          <div key={i} data-testid="meaning-group" className={styles.group} style={{ borderTop: i > 0 ? `1px solid ${palette.divider.withAlpha(60 / 255).toCss()}` : undefined }}>
            <WordHeading group={g} state={state} />
            {g.entries.map((e, k) => (
              <div key={k} className={styles.meaningRow}>
                <span className={styles.chip} style={{ color: palette.accent.toCss(), background: palette.accent.withAlpha(0.12).toCss() }}>{meaningChip(e)}</span>
                <span dir="rtl" className={styles.meaning} style={{ fontSize: 14 * scale, color: palette.ink.withAlpha(0.82).toCss() }}>
                  {e.meaning}
                </span>
              </div>
            ))}
          </div>
        ))}
      </Scroll>
    );
  // The tool id here is the one given to useScale above, so the frame and the followed sections
  // name the same card.
  return <Column tool="wordMeanings" header={header}>{body}</Column>;
}

/**
 * The text has three states that must stay apart. Undefined means nothing was found and leads to
 * the ring or one of the two messages. An empty string counts as a result, so the body shows just
 * the source line. Anything else is shown in full, and pressing it opens the full view.
 */
export function IrabCard({ state, embedded }: CardProps) {
  const scale = useScale(state, 'irab');
  const palette = useAppPalette();
  const c = state.card;
  const glyph = toolGlyph('irab');
  const text = c.irabText;
  // Stricter than the body's test, which lets an empty string through: there is nothing to enlarge
  // in an empty text, so neither the header nor a press on the text opens the full view.
  const offered = !c.irabLoading && text !== undefined && text !== '';
  // The fallback to an empty string is there for the type. This function is handed out only when
  // offered is true, and then the text is neither undefined nor empty. The escaped breaks are
  // repaired here as in the body, so both views break their lines alike.
  const fullView = () => openFullView(state, 'irab', trayCardTexts.irab, [{ body: fixEscapedBreaks(text ?? ''), source: IRAB_SOURCE }]);
  const carried = useSourceCarried('irab', useServices());
  // The copy button appears as soon as loading ends, even when there is no text. It is given the
  // text as loaded, before the escaped breaks are repaired.
  const header = (
    <TrayCardHeader
      glyph={glyph}
      title={trayCardTexts.irab}
      embedded={embedded}
      textSize={{ state, anchor }}
      onFullView={offered ? fullView : undefined}
      count={!c.irabLoading ? <TrayCopyButton text={text} copy={copy(state, trayCardTexts.irabCopied)} /> : undefined}
    />
  );
  let body: ReactNode;
  // A finished load with undefined text still shows the ring until the source check has answered.
  // The comparisons are with undefined and not with falsiness, so an empty string passes on to the
  // last branch.
  if (c.irabLoading || (text === undefined && carried === undefined)) body = <CardLoadingRing />;
  else if (text === undefined && !carried) body = <CardNotYetAvailable glyph={glyph} name={trayCardTexts.theIrab} />;
  else if (text === undefined) body = <CardEmptyMessage glyph={glyph} text={trayCardTexts.noIrab} />;
  else
    body = (
      <Scroll testId="irab-body" label={trayCardTexts.irab} gap={12}>
        {text !== '' ? (
          <div data-testid="irab-text" dir="rtl" onClick={offered ? fullView : undefined} className={styles.irabText} style={{ ...scaledCss(naskhTextStyle(15.5, 1.9), scale), color: palette.ink.toCss() }}>
            {fixEscapedBreaks(text)}
          </div>
        ) : null}
        <div data-testid="irab-source" className={styles.source} style={{ color: palette.secondaryInk.withAlpha(0.6).toCss() }}>{IRAB_SOURCE_LINE}</div>
      </Scroll>
    );
  return <Column tool="irab" header={header}>{body}</Column>;
}

/** The compact tray's i'rab page: a chip per member, then the member's card. */
export function IrabGroupPage({ state }: CardProps) {
  // The page reads the tool sources and the chosen member from the tray state itself, not only
  // from the card's sections, so it listens to the state's changes as well.
  useObservable(state.changes);
  // Both members are followed although only one card is mounted, because each chip's badge and
  // dimming depend on its own member's data.
  useCardSections(state, ['irab', 'sarf']);
  const palette = useAppPalette();
  const sources = state.toolSources;
  // The chips take their summaries from the same builder as the tray's tools, so a member is
  // described alike in both places. A tool counts as provided when the state has a source for it.
  const summaries = buildToolSummaries({ card: state.card, surah: state.inputs.surah, provided: (t) => sources.has(t) }, palette.isDark, () => undefined);
  // The callback translates a summary into what the panel expects, with dimmed becoming empty. A
  // tool without a summary gives undefined, which is a different answer from an empty one.
  const panel = buildToolGroupPanel(state, 'irab', (t) => {
    const r = summaries.get(t);
    return r ? { summary: r.summary, empty: r.dimmed } : undefined;
  });
  // Pressing a chip stores its position in the panel and not its tool, so the order of the chips
  // must agree with the order setGroupSubTool counts in. The card is keyed by the panel's cardKey:
  // when the key changes, React mounts a fresh card and drops the old one's local state, such as
  // its scroll position.
  return (
    <div data-card="irab-group" dir="rtl" className={styles.column}>
      <div className={styles.chips}>
        {panel.chips.map((chip, i) => (
          <button
            key={chip.tool}
            type="button"
            data-group-chip={chip.tool}
            data-selected={chip.selected ? '' : undefined}
            onClick={() => state.setGroupSubTool('irab', i)}
            className={styles.groupChip}
            style={{ color: chip.selected ? palette.onAccent.toCss() : palette.accent.toCss(), background: chip.selected ? palette.accent.toCss() : palette.accent.withAlpha(0.08).toCss(), opacity: chip.dimmed ? 0.5 : 1 }}
          >
            {chip.badge ? `${chip.label} ${chip.badge}` : chip.label}
          </button>
        ))}
      </div>
      {panel.selected === 'sarf' ? <SarfCard key={panel.cardKey} state={state} /> : <IrabCard key={panel.cardKey} state={state} />}
    </div>
  );
}

/**
 * Shows one similar ayah with the shared phrase marked, in two ways. The text version splits the
 * string into highlighted and plain spans. The strip version colours single words by their number.
 * The text is built first because the strip also needs it as placeholder and fallback.
 */
function SimilarAyahLine({ item, phrase, scale }: { item: SimilarAyahItem; phrase: string; scale: number }) {
  const palette = useAppPalette();
  const ink = palette.ink.withAlpha(0.88);
  const base = { ...scaledCss(quranTextStyle({ fontSize: 13, lineHeight: 1.75 }), scale), color: ink.toCss() };
  // Only the text version uses this red. In the strip the matched words take the palette's accent.
  const hot = themedColour(Colour.argb(0xffcc2222)).toCss();
  const text = (
    <div dir="rtl" data-testid="similar-text" className={styles.start}>
      {highlightPhraseSpans(item.text, phrase).map((s, i) => (
        <span key={i} data-highlight={s.highlight ? '' : undefined} style={{ ...base, color: s.highlight ? hot : base.color }}>
          {s.text}
        </span>
      ))}
    </div>
  );
  // Without word data for the active edition the strip has nothing to draw from, so the text is
  // the final result. The component's one hook has already run, so returning here keeps the order
  // of hooks stable.
  if (!activeEditionHasWordData()) return text;
  // Searched in the similar ayah and not in the one being studied, hence the item's own surah and
  // ayah. The result holds word numbers, which wordColour looks up for each word. Words outside it
  // get undefined and keep the strip's base colour.
  const coloured = findPhraseWords(item.text, phrase, normalizeArabicForMatch, item.surah, item.ayah);
  // The line height repeats the text version's font size times its line height, 13 * 1.75 = 22.75
  // at scale 1 and 34.125 at scale 1.5. Change both together, or the line will jump when the strip
  // replaces its placeholder.
  return (
    <MushafWordStrip
      surah={item.surah}
      ayah={item.ayah}
      colour={ink}
      lineHeight={13 * 1.75 * scale}
      alignment="start"
      wordColour={(w) => (coloured.has(w) ? palette.accent : undefined)}
      placeholder={text}
      fallback={text}
      label={item.text}
    />
  );
}

function SectionTitle({ text }: { text: string }) {
  const muted = useAppPalette().secondaryInk;
  return <div className={styles.sectionTitle} style={{ color: muted.toCss() }}>{text}</div>;
}

function SectionSource({ text }: { text: string }) {
  const muted = useAppPalette().secondaryInk;
  return <div data-testid="section-source" className={styles.sectionSource} style={{ color: muted.withAlpha(0.55).toCss() }}>{text}</div>;
}

/**
 * Gathers three independent lists: tanzilat, similar ayahs grouped by the phrase they share, and
 * notes. Each part has its own title and source line and disappears when its list is empty. The
 * card counts as empty only when all three are.
 */
export function MutashabihatCard({ state }: CardProps) {
  const scale = useScale(state, 'mutashabihat');
  // The body also depends on lastMode and on the selected word, which sit on the tray state
  // outside the card's sections, so the card follows the state's changes too.
  useObservable(state.changes);
  const palette = useAppPalette();
  const locator = useServices();
  const c = state.card;
  const { surah, ayah, ayahText } = state.inputs;
  const glyph = toolGlyph('mutashabihat');
  const items = c.mutashabihatGroups;
  // This cast and the next only inform the compiler. Nothing checks the shape at run time, so the
  // loaders must fill these lists with exactly these types.
  const tanzilat = c.tanzilatWords as readonly TanzilaGroupLike[];
  const notes = c.mutashabihatNotes as readonly ExtraNote[];
  // The extras hold the ring only while there are no similar ayahs. Once there are some, they are
  // shown at once and the other parts join as they arrive. Without the second half the empty
  // message could flash up before the extras are in.
  const loading = c.mutashabihatLoading || (items.length === 0 && c.extrasLoading);
  // Undefined while loading, so the copy button is given nothing to copy from an unfinished list.
  const copyText = loading ? undefined : mutashabihatCopyText(items, ayahText ?? '');
  const sections = mutashabihatSections(items, notes);
  const header = (
    <TrayCardHeader
      glyph={glyph}
      title={mutashabihatTitle(items.length, tanzilat.length)}
      onFullView={!loading && (items.length > 0 || notes.length > 0 || tanzilat.length > 0) ? () => openFullView(state, 'mutashabihat', trayCardTexts.mutashabihat, sections) : undefined}
      count={<TrayCopyButton text={copyText} copy={copy(state, trayCardTexts.mutashabihatCopied)} />}
    />
  );
  let body: ReactNode;
  if (loading) body = <CardLoadingRing />;
  else if (items.length === 0 && notes.length === 0 && tanzilat.length === 0)
    body = <div data-card-body="empty" className={styles.empty} style={{ color: palette.secondaryInk.toCss() }}>{trayCardTexts.noMutashabihat}</div>;
  else {
    // A map from phrase to the ayahs sharing it, drawn in the map's insertion order. The phrase is
    // the React key, which is unique because map keys are.
    const groups = phraseGroups(items, ayahText ?? '');
    // The tanzilat may be stored under another ayah number than the tray's. When the state names
    // one, it is used both for ordering the groups and for marking the current place. The notes
    // further down keep the tray's own number and convert it.
    const placeAyah = c.tanzilatAyah ?? ayah;
    const accent = palette.accent;
    const placeColour = themedColour(Colour.argb(palette.isDark ? 0xff7fc8b8 : 0xff1f6f62));
    // Falls back to the bare number when the name isn't in the map, so a reference is never blank.
    const surahName = (s: number) => c.surahNames.get(s) ?? String(s);
    // The closeTray call is an argument, so it runs before jumpFromTray starts and the jump
    // receives its result. Tanzilat places follow the same order through goToTanzilaPlace.
    const jump = (s: number, a: number) => void jumpFromTray(s, a, closeTray(state), locator);
    // The label above a tile grows by only 60 percent of the change in text scale. At scale 1 it
    // is 11.5, and at 1.5 it is (0.5 * 0.6 + 1) * 11.5 = 14.95 instead of 17.25.
    const tileSize = ((scale - 1) * 0.6 + 1) * 11.5;
    // In the full tray the studied ayah is repeated above the scrolled region, so it stays in
    // sight while its similar ayahs are compared. The compact tray leaves it out.
    body = (
      <div className={styles.bodyColumn}>
        {state.lastMode === 'full' ? (
          <div data-testid="ayah-header" dir="rtl" className={styles.ayahHeader} style={{ background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}`, ...scaledCss(quranTextStyle({ fontSize: 13.5, lineHeight: 1.7 }), scale), color: palette.ink.withAlpha(0.88).toCss() }}>
            {ayahText}
          </div>
        ) : null}
        <Scroll testId="mutashabihat-body" label={trayCardTexts.mutashabihat} gap={8}>
          {tanzilat.length > 0 ? (
            <>
              <SectionTitle text={trayCardTexts.tanzilat} />
              {orderTanzilatForWord(tanzilat, surah, placeAyah, state.inputs.selectedWord).map((g) => (
                <TanzilaCard key={g.id} group={g} current={{ surah, ayah: placeAyah }} ink={palette.ink} muted={palette.secondaryInk} placeColour={placeColour} scale={scale} badgeNumber={tanzilaCountWord} onPlace={(s, a) => void goToTanzilaPlace(s, a, closeTray(state), locator)} />
              ))}
              <SectionSource text={TANZILAT_SOURCE_LINE} />
              <div className={styles.space14} />
            </>
          ) : null}
          {groups.size > 0 ? (
            <>
              <SectionTitle text={trayCardTexts.confusablePhrases} />
              {[...groups].map(([phrase, list]) => (
                <div key={phrase} data-testid="phrase-group" className={styles.phraseGroup} style={{ background: accent.withAlpha(palette.isDark ? 0.1 : 0.08).toCss(), border: `1px solid ${accent.withAlpha(0.22).toCss()}` }}>
                  <div data-testid="phrase" dir="rtl" style={{ ...scaledCss(quranTextStyle({ fontSize: 15, lineHeight: 1.85 }), scale), color: palette.accentText.toCss() }}>
                    {phrase}
                  </div>
                  {list.map((it) => (
                    <button
                      key={`${it.surah}:${it.ayah}`}
                      type="button"
                      data-testid="similar-tile"
                      data-ayah={`${it.surah}:${it.ayah}`}
                      onClick={() => jump(it.surah, it.ayah)}
                      className={styles.tile}
                      style={{ background: palette.raisedSurface.toCss(), border: `1px solid ${accent.withAlpha(0.3).toCss()}` }}
                    >
                      <div className={styles.tileLabel} style={{ fontSize: tileSize, color: accent.toCss() }}>{`${it.surahName} · ${formatDigits(it.ayah)}`}</div>
                      <SimilarAyahLine item={it} phrase={phrase} scale={scale} />
                    </button>
                  ))}
                </div>
              ))}
              <SectionSource text={PHRASE_SOURCE_LINE} />
            </>
          ) : null}
          {notes.length > 0 ? (
            <>
              {groups.size > 0 ? <div className={styles.space14} /> : null}
              <SectionTitle text={trayCardTexts.placesControl} />
              {notes.map((n, i) => (
                <StudyNoteCard
                  key={n.id ?? i}
                  entry={{ body: n.text, ...(n.source ? { source: n.source } : {}), media: n.media ?? [], ranges: (n.ayahRefs ?? []).map((r) => ({ surah: r.surah, first: r.firstAyah, last: r.lastAyah })) }}
                  accent={accent}
                  ink={palette.ink}
                  secondaryInk={palette.secondaryInk}
                  scale={scale}
                  surah={surah}
                  hafsAyahs={qalunToHafsAyahsForStudy(surah, ayah)}
                  surahName={surahName}
                  hafsToQalun={hafsToQalunAyahs}
                  openAyah={jump}
                />
              ))}
              <SectionSource text={NOTES_SOURCE_LINE} />
            </>
          ) : null}
        </Scroll>
      </div>
    );
  }
  return <Column tool="mutashabihat" header={header}>{body}</Column>;
}

/**
 * Unlike the i'rab and meanings cards this one makes no source check, so an empty list after
 * loading goes straight to the message that the ayah has no occasion recorded.
 */
export function AsbabCard({ state }: CardProps) {
  const scale = useScale(state, 'asbab');
  const palette = useAppPalette();
  const c = state.card;
  const glyph = toolGlyph('asbab');
  const entries = c.asbabEntries;
  // Same rule as in the body: entries count only once loading has ended. The full view is offered
  // exactly when the body lists entries.
  const offered = !c.asbabLoading && entries.length > 0;
  const fullView = () => openFullView(state, 'asbab', trayCardTexts.asbab, asbabSections(entries));
  const header = (
    <TrayCardHeader
      glyph={glyph}
      title={trayCardTexts.asbab}
      textSize={{ state, anchor }}
      onFullView={offered ? fullView : undefined}
      count={<TrayCopyButton text={c.asbabLoading ? undefined : asbabCopyText(entries)} copy={copy(state, trayCardTexts.asbabCopied)} />}
    />
  );
  let body: ReactNode;
  if (c.asbabLoading) body = <CardLoadingRing />;
  else if (entries.length === 0) body = <CardEmptyMessage glyph={glyph} text={trayCardTexts.noAsbab} />;
  else
    body = (
      <Scroll testId="asbab-body" label={trayCardTexts.asbab} gap={0}>
        <div className={styles.asbabBox} style={{ background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>
          {entries.map((e, i) => (
            <div key={i} data-testid="asbab-entry" style={{ marginTop: i === 0 ? 0 : 14 }}>
              <div data-testid="asbab-source-line" className={styles.asbabSource} style={{ color: palette.accent.toCss() }}>{asbabEntrySourceLine(e)}</div>
              <div className={styles.space4} />
              <StudyText text={asbabText(e)} colour={palette.ink} scale={scale} />
            </div>
          ))}
        </div>
      </Scroll>
    );
  return <Column tool="asbab" header={header}>{body}</Column>;
}

/**
 * Works from two kinds of data. Word-by-word differences are preferred and are drawn as soon as
 * there are any, without looking at the loading flag. Only when there are none does the card fall
 * back to the farsh notes, with the usual loading, unavailable and empty states.
 */
export function QiraatCard({ state }: CardProps) {
  const scale = useScale(state, 'qiraat');
  const palette = useAppPalette();
  const c = state.card;
  const glyph = toolGlyph('qiraat');
  const diffs = c.qiraatDifferences as readonly QiraatDifference[];
  // Not used in the first branch, but it is a hook and has to be called before that branch
  // returns. Moved below it, the number of hooks would change between renders when differences
  // arrive, and React would fail.
  const carried = useSourceCarried('qiraat', useServices());
  if (diffs.length > 0) {
    // The body is given the surah and ayah only when the edition has word data. The two are left
    // out together, never one without the other.
    const words = activeEditionHasWordData();
    const header = (
      <TrayCardHeader glyph={glyph} title={trayCardTexts.qiraat} onFullView={() => openFullView(state, 'qiraat', trayCardTexts.qiraat, qiraatDifferenceSections(diffs))} count={<CountLine text={countPhrase(countNouns.words, qiraatCount(c))} />} />
    );
    return (
      <Column tool="qiraat" header={header}>
        <QiraatCardBody accent={palette.accent} ink={palette.ink} secondaryInk={palette.secondaryInk} scale={scale} items={diffs} {...(words ? { surah: state.inputs.surah, ayah: state.inputs.ayah } : {})} />
      </Column>
    );
  }
  const notes = c.qiraatNotes;
  // Nested maps: word, then reading, then the labels of those who read it so. The header counts
  // the outer map, so several notes on one word count once.
  const map = farshWordMap(notes);
  const header = (
    <TrayCardHeader
      glyph={glyph}
      title={trayCardTexts.qiraat}
      onFullView={notes.length > 0 ? () => openFullView(state, 'qiraat', trayCardTexts.qiraat, farshSections(notes)) : undefined}
      count={notes.length > 0 ? <CountLine text={trayCardTexts.wordCount(map.size)} /> : undefined}
    />
  );
  let body: ReactNode;
  // An unanswered source check is treated as loading here too, so the empty message waits until
  // the source is known to be carried.
  if (c.qiraatLoading || (notes.length === 0 && carried === undefined)) body = <CardLoadingRing />;
  else if (notes.length === 0 && !carried) body = <CardNotYetAvailable glyph={glyph} name={trayCardTexts.qiraat} />;
  else if (notes.length === 0) body = <CardEmptyMessage glyph={glyph} text={trayCardTexts.noFarsh} />;
  else {
    const accent = palette.accent;
    // The badge shows how many labels a reading has, blank ones included, while the list under it
    // names only the labels that aren't blank.
    body = (
      <Scroll testId="farsh-body" label={trayCardTexts.qiraat} gap={14}>
        {[...map].map(([word, readings]) => (
          <div key={word} data-testid="farsh-word" className={styles.farshWord}>
            <div dir="rtl" className={styles.centre} style={{ ...quranTextStyleCss(16, 1.4), color: palette.ink.toCss() }}>{trayCardTexts.quranBrackets(word)}</div>
            {[...readings].map(([text, labels]) => (
              <div key={text} data-testid="farsh-reading" className={styles.reading} style={{ background: palette.surface.toCss(), border: `1px solid ${accent.withAlpha(0.18).toCss()}` }}>
                <div className={styles.row}>
                  <span data-testid="farsh-badge" className={styles.badge} style={{ color: accent.toCss(), background: palette.raisedSurface.toCss() }}>{labels.length}</span>
                  <span dir="rtl" className={styles.readingText} style={{ color: palette.ink.toCss() }}>{text}</span>
                </div>
                <div className={styles.labels}>
                  {labels.filter((l) => l !== '').map((l, i) => (
                    <span key={i} className={styles.label} style={{ color: palette.secondaryInk.toCss() }}>{`◂ ${l}`}</span>
                  ))}
                </div>
              </div>
            ))}
          </div>
        ))}
      </Scroll>
    );
  }
  return <Column tool="qiraat" header={header}>{body}</Column>;
}

/** The card of one of these tools; the i'rab head stands for its group in the compact tray. */
export function WordStudyCard({ tool, state }: { tool: WordCardTool; state: AyahStudyTrayState }) {
  // The mode matters for the i'rab alone: compact gives the page that holds both members, any
  // other mode the single card. No hook runs here, so a change of mode takes effect when the
  // caller renders again. There is no default case, so a tool added to WordCardTool needs its own
  // case or nothing is returned for it.
  switch (tool) {
    case 'irab':
      return state.lastMode === 'compact' ? <IrabGroupPage state={state} /> : <IrabCard state={state} />;
    case 'sarf':
      return <SarfCard state={state} />;
    case 'wordMeanings':
      return <WordMeaningsCard state={state} />;
    case 'mutashabihat':
      return <MutashabihatCard state={state} />;
    case 'asbab':
      return <AsbabCard state={state} />;
    case 'qiraat':
      return <QiraatCard state={state} />;
  }
}
