/**
 * The tray's cards over the encyclopedia and the corpus: reflections, balagha, the ayah's topics,
 * questions, word analysis, fatwas, rulings, nasikh and the surah. Each reads the tray's card
 * state and follows its sections.
 */
import { Fragment, type ReactNode } from 'react';
import { naskhTextStyle, themedColour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { hafsToQalunAyahs, QuranText } from '@app/quran_data';
import { Colour } from '@packages/mushaf_palette';
import { useObservable, useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import { StudyTextScale } from '../../studyTextScale';
import type { CorpusWord } from '../../studySources';
import type { AyahTopic, ExtraNote, StudyNote } from '../../sources/encyclopediaNotes';
import type { NasekhEntry, QaItem } from '../../sources/encyclopediaReferences';
import { TopicsStoreKey } from '../../sources/studyStoreKeys';
import { QaItemView } from '../../sheets/QaItemView';
import { SurahInfoPanel } from '../../sheets/SurahInfoPanel';
import { pushSurahInfoPage } from '../../sheets/SurahInfoPage';
import { CorpusCardBody } from '../bodies/StudyCardBodies';
import { corpusToolLinks } from '../../tools/toolLinks';
import { NoteMediaList, StudyNoteCard } from '../bodies/StudyNoteCard';
import { scaledCss, uiText } from '../bodies/bodyText';
import { TrayCardHeader } from '../view/TrayCardHeader';
import { BorderedEntryBox, CardEmptyMessage, CardListBody, CardLoadingRing, CardNotYetAvailable, CardSourceFooter, StudyChip, TopicChip, VideoClipsLabel } from '../view/TrayCardParts';
import { useCardSections } from '../loaders/trayCardLoaders';
import { jumpFromTray } from './trayCards';
import { expandTopicInTray } from './trayStudyActions';
import { loadSurahNames } from '../loaders/trayStudyLoaders';
import { stripNumberedHeading, studyTextSpans } from '../trayStudyText';
import { toolGlyph } from '../view/traySummaries';
import { sectionsForTool, trayToolTitles, type TrayTool } from '../trayTools';
import type { AyahStudyTrayState, MenuAnchor } from '../trayState';
import { useSourceCarried } from './studySourceChecks';
import { closeTray, openFullView } from './cardActions';
import { QA_SOURCE_LINE } from '../../encyclopediaSite';
import type { StudyToolCardName } from './studyToolOffers';
import {
  ahkamEntries,
  countLine,
  ENCYCLOPEDIA_SOURCE_LINE,
  fatwaEntries,
  nasekhReferenceEntries,
  NASEKH_SOURCE_LINE,
  NOTHING_HERE,
  noteClipsSeparator,
  noteCountLine,
  noteFullViewSections,
  noteSource,
  referenceFullViewSections,
  surahSummary,
  topicAyahLabel,
  topicAyahsLine,
  type ReferenceEntry,
} from './studyToolCardModels';
import { trayCardTexts } from './trayCardTexts';
import styles from './StudyToolCards.module.css';


/**
 * Turns the tray's card data into one card per study tool. StudyToolCard gathers a shared context
 * through useCard and picks the card for the tool; the card then works out its list, count and
 * texts and passes them to CardColumn. CardColumn decides whether a notice, a ring or the real
 * body is shown, and calls the body function only in the last case. Taps on ayahs leave through
 * jumpAction, which closes the tray on the way, and full views open from the header.
 */
const WAQAFAT_ACCENT = Colour.argb(0xffd4a843);
const BALAGHA_ACCENT = Colour.argb(0xff9b59b6);

/**
 * Built anew on each render and passed down, so the cards share one scale and one locator without
 * calling those hooks again for them.
 */
interface CardContext {
  readonly state: AyahStudyTrayState;
  readonly tool: TrayTool;
  readonly scale: number;
  readonly locator: ServiceLocator;
}

/**
 * A hook, so it must run unconditionally. It asks for the tool's sections to be loaded, and
 * observing the text scale redraws an open card when the reader changes it.
 */
function useCard(state: AyahStudyTrayState, tool: TrayTool): CardContext {
  useCardSections(state, sectionsForTool(tool));
  const scale = useObservable(useService(StudyTextScale));
  const locator = useServices();
  return { state, tool, scale, locator };
}

/** Leaves the tray for an ayah of the mushaf. */
const jumpAction = ({ state, locator }: CardContext) => (surah: number, ayah: number) => void jumpFromTray(surah, ayah, closeTray(state), locator);

/**
 * A missing or empty count draws no element at all, so the header has no blank gap and a query for
 * the count finds nothing.
 */
function CountText({ text }: { text: string | undefined }) {
  const muted = useAppPalette().secondaryInk.toCss();
  if (text === undefined || text === '') return null;
  return <span data-card-count="" style={{ ...uiText(10.5, 600), color: muted, whiteSpace: 'nowrap' }}>{text}</span>;
}

/** Header, then the first of loading, not carried, empty and the body; the body takes the rest of the page. */
function CardColumn(p: {
  ctx: CardContext;
  /**
   * Loading hides content that is already there: a filled list still shows the ring while this is
   * true.
   */
  loading: boolean;
  empty: boolean;
  emptyText: string;
  /**
   * Reaches the header only together with a real body, so a caller may pass the count for an empty
   * list without checking first.
   */
  count?: string;
  subtitle?: string;
  /**
   * Offers the text size control. It stays up during loading and for an empty list, and goes away
   * only when the source is not carried.
   */
  textSize?: boolean;
  /**
   * Left out by cards with no full view; even when given, the button waits until there is a body.
   */
  fullView?: () => void;
  /**
   * A function and not ready elements, so code that needs loaded, non-empty data, such as summary!
   * in the surah card, does not run too early.
   */
  children: () => ReactNode;
}) {
  const { tool, state } = p.ctx;
  // Has three outcomes: true, false, and undefined while the answer is not known yet.
  const carried = useSourceCarried(tool, useServices());
  const glyph = toolGlyph(tool);
  const title = trayToolTitles[tool].title;
  // Must agree with the last branch below: it is true in exactly the case where the children are
  // drawn. If the two drift apart, a count or a full-view button could appear over a ring or an
  // empty message.
  const hasBody = carried === true && !p.loading && !p.empty;
  // Copies the pressed element's viewport box into a plain object, which gives the menu a place to
  // open from.
  const anchor = (el: HTMLElement): MenuAnchor | undefined => {
    const b = el.getBoundingClientRect();
    return { left: b.left, top: b.top, width: b.width, height: b.height };
  };
  // The order matters. A source known to be absent wins over loading, so its card does not show a
  // ring; an unknown answer counts as loading, so the empty message cannot flash before the check
  // is done.
  let body: ReactNode;
  if (carried === false) body = <CardNotYetAvailable glyph={glyph} name={title} />;
  else if (p.loading || carried === undefined) body = <CardLoadingRing />;
  else if (p.empty) body = <CardEmptyMessage glyph={glyph} text={p.emptyText} />;
  else body = p.children();
  return (
    <div data-card={tool} dir="rtl" className={styles.card}>
      <TrayCardHeader
        glyph={glyph}
        title={title}
        subtitle={p.subtitle}
        count={hasBody ? <CountText text={p.count} /> : undefined}
        textSize={p.textSize && carried !== false ? { state, anchor } : undefined}
        onFullView={hasBody ? p.fullView : undefined}
      />
      {body}
    </div>
  );
}

/** One note of the reflections or balagha list: rich text at a fixed size, or selectable text at the study scale. */
export function NoteView({ note, accent, mode, scale }: { note: StudyNote; accent: Colour; mode: 'rich' | 'selectable'; scale: number }) {
  const palette = useAppPalette();
  // Stripped before either mode uses it: a first line like '1 - عنوان مرقم' is dropped and the
  // text after it is kept.
  const text = stripNumberedHeading(note.text);
  const source = noteSource(note);
  // Used for both the box and the media list, so the two stay in the same themed colour.
  const hue = themedColour(accent);
  // Undefined here selects the plain branch below. The rich result may be a single span or a
  // parent with children, so the drawing code wraps a single one in a list to treat both alike.
  const leaves = mode === 'rich' ? studyTextSpans(text, palette.ink) : undefined;
  return (
    <BorderedEntryBox hue={hue} borderAlpha={0.18} padding="10px 12px 12px" testId="note-view">
      {leaves ? (
        <div data-note-text="rich" dir="rtl" className={styles.richText}>
          {('children' in leaves ? leaves.children : [leaves]).map((l, i) => (
            <span key={i} style={{ ...scaledCss(l.style, 1), color: l.colour.toCss() }}>
              {l.text}
            </span>
          ))}
        </div>
      ) : (
        <div data-note-text="selectable" dir="rtl" style={{ ...scaledCss(naskhTextStyle(15.5, 1.8), scale), color: palette.ink.toCss(), userSelect: 'text', whiteSpace: 'pre-wrap', width: '100%' }}>
          {text}
        </div>
      )}
      <NoteMediaList media={note.media} accent={hue} secondaryInk={palette.secondaryInk} />
      {source !== undefined ? <div data-testid="note-source" style={{ ...uiText(11, 500), color: palette.secondaryInk.withAlpha(0.6).toCss(), marginTop: 5 }}>{trayCardTexts.sourceLine(source)}</div> : null}
    </BorderedEntryBox>
  );
}

/**
 * Serves two tools with one layout. They differ in data, accent, empty text and text mode, and
 * balagha alone gets the text size control, because its notes are the ones drawn at the study
 * scale.
 */
function NoteListCard({ ctx, which }: { ctx: CardContext; which: 'waqafat' | 'balagha' }) {
  const c = ctx.state.card;
  // The cast affects types only; nothing is checked or copied at run time.
  const notes = (which === 'waqafat' ? c.waqafatNotes : c.balaghaNotes) as readonly StudyNote[];
  const title = trayToolTitles[which].title;
  // Separators go between notes and never after the last one. With three text notes followed by
  // two clips, index 2 gets the clips heading and indexes 0, 1 and 3 get a plain gap.
  return (
    <CardColumn
      ctx={ctx}
      loading={which === 'waqafat' ? c.waqafatLoading : c.balaghaLoading}
      empty={notes.length === 0}
      emptyText={which === 'waqafat' ? trayCardTexts.noWaqafat : trayCardTexts.noBalagha}
      count={noteCountLine(which, notes)}
      textSize={which === 'balagha'}
      fullView={() => openFullView(ctx.state, which, title, noteFullViewSections(notes))}
    >
      {() => (
        <div data-card-body="list" data-testid={`${which}-body`} className={styles.listBody}>
          {notes.map((n, i) => (
            <Fragment key={i}>
              <NoteView note={n} accent={which === 'waqafat' ? WAQAFAT_ACCENT : BALAGHA_ACCENT} mode={which === 'waqafat' ? 'rich' : 'selectable'} scale={ctx.scale} />
              {i < notes.length - 1 ? noteClipsSeparator(notes, i) === 'clips' ? <VideoClipsLabel /> : <div className={styles.space10} /> : null}
            </Fragment>
          ))}
        </div>
      )}
    </CardColumn>
  );
}

/**
 * The chosen topic and its ayahs live in the tray state, not in this component, so they do not
 * vanish when the card is unmounted.
 */
function TopicsCard({ ctx }: { ctx: CardContext }) {
  const { state } = ctx;
  const c = state.card;
  const palette = useAppPalette();
  const topics = c.ayahTopics as readonly AyahTopic[];
  const selected = state.expandedTopicId;
  const ayahs = state.expandedTopicAyahs;
  // Both services are optional: without the topics store the chips still show but a tap does
  // nothing, and quran may be passed on as undefined.
  const store = useOptionalService(TopicsStoreKey);
  const quran = useOptionalService(QuranText);
  const select = (id: number) => {
    if (!store) return;
    // The surah names are handed over as a function, leaving expandTopicInTray to decide when to
    // load them. The promise is not awaited here, so a tap returns at once.
    void expandTopicInTray(state, store, id, () => loadSurahNames(state, quran));
  };
  return (
    <CardColumn
      ctx={ctx}
      loading={c.topicsLoading}
      empty={topics.length === 0}
      emptyText={trayCardTexts.noTopics}
      count={countLine('topics', topics.length)}
      subtitle={ayahLabel(state)}
    >
      {() => (
        <div data-card-body="list" data-testid="topics-body" className={styles.topicsBody}>
          <div className={styles.chips}>
            {topics.map((t, i) => {
              // A topic may come without an id. The check for undefined matters while nothing is
              // expanded: undefined would equal undefined, and such a chip would look selected. It
              // also gets no tap handler.
              const id = t.topicId;
              return <TopicChip key={i} label={t.topicName} selected={id !== undefined && id === selected} onTap={id !== undefined ? () => select(id) : undefined} />;
            })}
          </div>
          {selected !== undefined ? (
            <div data-testid="topic-ayahs" className={styles.topicAyahs}>
              <div data-testid="topic-ayahs-line" style={{ ...uiText(11.5, 700), color: palette.secondaryInk.toCss() }}>{topicAyahsLine(ayahs.length)}</div>
              {ayahs.length > 0 ? (
                <div className={styles.chips}>
                  {ayahs.map((a, i) => (
                    <StudyChip key={i} testId="topic-ayah" label={topicAyahLabel(a.surah, a.ayah, c.surahNames)} colour={palette.ink} fill={palette.raisedSurface} border={palette.divider} fontSize={12} onTap={() => jumpAction(ctx)(a.surah, a.ayah)} />
                  ))}
                </div>
              ) : null}
            </div>
          ) : null}
        </div>
      )}
    </CardColumn>
  );
}

/**
 * Gives the topics card a subtitle in the same wording as its ayah chips. It is declared below its
 * user, which works because it is called at render time, after the module has been evaluated.
 */
const ayahLabel = (state: AyahStudyTrayState): string => topicAyahLabel(state.inputs.surah, state.inputs.ayah, state.card.surahNames);

/**
 * Has no full view, so the header shows no button for it. Items are keyed by id where they have
 * one and by position otherwise, which lets an opened answer stay with its question when the list
 * changes.
 */
function QaCard({ ctx }: { ctx: CardContext }) {
  const c = ctx.state.card;
  const items = c.qaItems as readonly QaItem[];
  return (
    <CardColumn ctx={ctx} loading={c.extrasLoading} empty={items.length === 0} emptyText={NOTHING_HERE} count={countLine('questions', items.length)}>
      {() => (
        <CardListBody gap={10} testId="qa-body" footer={<CardSourceFooter text={QA_SOURCE_LINE} />}>
          {items.map((q, i) => (
            <QaItemView key={q.id ?? i} item={q} scale={ctx.scale} />
          ))}
        </CardListBody>
      )}
    </CardColumn>
  );
}

/**
 * Waits on the same extrasLoading flag as the other reference cards, not on one of its own. The
 * links receive the closing action and the locator, so they can leave the tray and reach services
 * without hooks.
 */
function CorpusCard({ ctx }: { ctx: CardContext }) {
  const palette = useAppPalette();
  const locator = useServices();
  const c = ctx.state.card;
  const words = c.corpusWords as readonly CorpusWord[];
  return (
    <CardColumn ctx={ctx} loading={c.extrasLoading} empty={words.length === 0} emptyText={NOTHING_HERE} count={countLine('words', words.length)}>
      {() => <CorpusCardBody ink={palette.ink} secondaryInk={palette.secondaryInk} scale={ctx.scale} words={words} {...corpusToolLinks(closeTray(ctx.state), { locator })} />}
    </CardColumn>
  );
}

/** The fatwas, rulings and nasikh cards: their entries as a list with the card's source line, and as the full view. */
export function ReferenceEntriesCard(p: { ctx: CardContext; entries: readonly ReferenceEntry[]; accent: Colour; emptyText: string; sourceLine: string; count?: string }) {
  // The entries arrive already converted by the caller, so this card does not know which tool's
  // data it shows. The tool in the context still decides the title, the test id and the full
  // view's key.
  const palette = useAppPalette();
  const { state, scale, tool } = p.ctx;
  const title = trayToolTitles[tool].title;
  const hue = themedColour(p.accent);
  // What the notes need to label their ayah ranges, shared by the whole list. With no hafsAyahs in
  // the inputs, the tray's single ayah stands in as a list of one.
  const chips = {
    surah: state.inputs.surah,
    hafsAyahs: state.inputs.hafsAyahs ?? [state.inputs.ayah],
    // Shows the number while a surah's name is not loaded, so surah 3 reads '3' until the map has
    // it.
    surahName: (s: number) => state.card.surahNames.get(s) ?? String(s),
    hafsToQalun: hafsToQalunAyahs,
  };
  // Heading, title and source are spread in only when defined, so an entry lacks the key instead
  // of holding undefined. The list and the full view are built from the same entries, which keeps
  // them in step.
  return (
    <CardColumn
      ctx={p.ctx}
      loading={state.card.extrasLoading}
      empty={p.entries.length === 0}
      emptyText={p.emptyText}
      count={p.count}
      fullView={() => openFullView(state, tool, title, referenceFullViewSections(p.entries))}
    >
      {() => (
        <CardListBody gap={10} testId={`${tool}-body`} footer={<CardSourceFooter text={p.sourceLine} />}>
          {p.entries.map((e, i) => (
            <StudyNoteCard
              key={i}
              {...chips}
              entry={{
                ...(e.heading !== undefined ? { label: e.heading } : {}),
                ...(e.title !== undefined ? { title: e.title } : {}),
                body: e.text,
                ...(e.source !== undefined ? { source: e.source } : {}),
                media: e.media,
                ranges: e.ayahRefs.map((r) => ({ surah: r.surah, first: r.firstAyah, last: r.lastAyah })),
              }}
              accent={hue}
              ink={palette.ink}
              secondaryInk={palette.secondaryInk}
              scale={scale}
              openAyah={jumpAction(p.ctx)}
            />
          ))}
        </CardListBody>
      )}
    </CardColumn>
  );
}

/**
 * Emptiness here means that no summary could be made, not that a list has length zero. It opens
 * its own page instead of the section-based full view that the note and reference cards use.
 */
function SurahInfoCard({ ctx }: { ctx: CardContext }) {
  const palette = useAppPalette();
  const { state } = ctx;
  const summary = surahSummary(state.inputs.surah, state.card);
  const open = () => {
    // A press may arrive after the tray has gone, so mounted is read at the moment of the tap. The
    // summary check also narrows the type for the call below.
    if (!state.mounted || !summary) return;
    // The action dependencies may be unset; the page then opens without the haptic tick.
    state.actionDeps?.hapticLight();
    // The page gets the same jump action as the panel, so an ayah chosen there closes the tray as
    // well.
    pushSurahInfoPage(summary, jumpAction(ctx));
  };
  // summary! holds in the body because CardColumn calls it only when empty is false, and empty is
  // exactly summary being undefined.
  return (
    <CardColumn ctx={ctx} loading={state.card.extrasLoading} empty={summary === undefined} emptyText={trayCardTexts.noSurahInfo} fullView={summary ? open : undefined}>
      {() => (
        <div data-card-body="surahInfo" className={styles.surahInfo}>
          <SurahInfoPanel header={summary!} ink={palette.ink} secondary={palette.secondaryInk} scale={ctx.scale} onAyahTap={jumpAction(ctx)} pageMode={false} />
        </div>
      )}
    </CardColumn>
  );
}

/**
 * The entry point for these tools. Its switch works on the StudyToolCardName union, so a name
 * added there needs a case here, or the function falls through without a card.
 */
export function StudyToolCard({ tool, state }: { tool: StudyToolCardName; state: AyahStudyTrayState }) {
  // Runs before the switch, so the hooks are called in the same order whichever tool is shown.
  const ctx = useCard(state, tool);
  const c = state.card;
  switch (tool) {
    case 'waqafat':
    case 'balagha':
      return <NoteListCard ctx={ctx} which={tool} />;
    case 'topics':
      return <TopicsCard ctx={ctx} />;
    case 'qa':
      return <QaCard ctx={ctx} />;
    case 'corpus':
      return <CorpusCard ctx={ctx} />;
    case 'fatwas': {
      // The count is taken from the raw notes, as one total: two fatwas give 'فتويان'.
      const notes = c.fatwaEntries as readonly ExtraNote[];
      return <ReferenceEntriesCard ctx={ctx} entries={fatwaEntries(notes)} accent={Colour.argb(0xffb0614a)} emptyText={NOTHING_HERE} sourceLine={ENCYCLOPEDIA_SOURCE_LINE} count={countLine('fatwas', notes.length)} />;
    }
    case 'ahkam': {
      // Unlike the fatwas, rulings count texts and clips apart: two notes and three clips give
      // 'فائدتان · 3 مقاطع'. It needs the notes themselves for that, not just their number.
      const notes = c.ahkamNotes as readonly ExtraNote[];
      return <ReferenceEntriesCard ctx={ctx} entries={ahkamEntries(notes)} accent={Colour.argb(0xff2f7d6b)} emptyText={NOTHING_HERE} sourceLine={ENCYCLOPEDIA_SOURCE_LINE} count={noteCountLine('ahkam', notes)} />;
    }
    case 'nasekh':
      // No count is passed, so this header stays without a count line even when there are entries,
      // while the full view is still offered.
      return <ReferenceEntriesCard ctx={ctx} entries={nasekhReferenceEntries(c.nasekhEntries as readonly NasekhEntry[])} accent={Colour.argb(0xff8b6b4a)} emptyText={NOTHING_HERE} sourceLine={NASEKH_SOURCE_LINE} />;
    case 'surahInfo':
      return <SurahInfoCard ctx={ctx} />;
  }
}
