/** The roots, proper names, nahw and Q&A screens. */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { uiKitTexts, naskhTextStyle, onActivationKey, showToast, textStyleCss } from '@app/ui_kit';
import { AppTopBar, toastIcons, useAppPalette, useLayoutEnv, useStillShown } from '@app/ui_kit/views';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { lightKey, type ServiceLocator } from '@platform/locator';
import { formatDigits } from '@packages/talvo_l10n';
import { CorpusSource, type CorpusPlace } from '../studySources';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { studyMarks } from '../marks/studyMarksStore';
import type { NahwChapter, ProperName } from '../sources/corpusRepository';
import type { QaItem } from '../sources/encyclopediaReferences';
import { StudyExtrasKey } from '../sources/studyStoreKeys';
import { countPhrase } from '../tray/trayText';
import { StudyText, uiText } from '../tray/bodies/bodyText';
import { NahwPlacesPager } from './nahwPager';
import { findProperName, loadRootScreen, openNahwChapter, openProperName, placesOfForm, RootsDictionaryModel, safely, type RootScreenData, type ToolCorpus } from './toolLoaders';
import { nahwStudyMark, properNameStudyMark, qaCountPhrase, qaItemStudyMark, rootStudyMark, type QaSetRef } from './toolMarks';
import { AYAHS_NOUN, PLACES_NOUN, SURAHS_NOUN, TOOL_COLOURS, toolTexts } from './toolTexts';
import { ChipRow, ChoiceChip, CorpusPlacesList, StudyListPage, StudyMarkToggle, StudyListCard, StudyToolPage, TileGrid, ToolContinueCard, ToolIntro, toolColour, toolTextColour } from './toolViews';
import { appNavigator } from '@platform/navigation';
import { openStudyPositionInApp, type ToolScreenPushes } from './toolMarkScreens';
import { QaSetModel } from './qaSetModel';
import { domTargetScrollList, scrollToTargetAyah } from '../browser/studySurahPage';
import styles from './toolScreens.module.css';

/** Records a visit in the marks of the view's locator. */
function useRecordVisit(): (entry: StudyMarkEntry) => void {
  const locator = useServices();
  // The callback keeps its identity while the locator stays the same. The loading effects below
  // depend on it, so a new function on each render would repeat their loads and the visits
  // recorded with them.
  return useCallback((entry: StudyMarkEntry) => void studyMarks(locator).recordStudyVisit(entry), [locator]);
}

/**
 * Reduces the navigator's answer to a yes or no: undefined means that the screen was not pushed.
 */
const push = (typeName: string, build: () => ReactNode): boolean => appNavigator().pushScreen(typeName, build) !== undefined;
const pushRootScreen = (root: string): boolean => push('RootScreen', () => <RootScreen root={root} />);
const pushProperNameScreen = (name: ProperName): boolean => push('ProperNameScreen', () => <ProperNameScreen name={name} />);
const pushNahwChapterScreen = (id: number): boolean => push('NahwChapterScreen', () => <NahwChapterScreen chapterId={id} />);
const pushQaSetScreen = (set: QaSetRef, item: number | undefined): boolean => push('QaSetScreen', () => <QaSetScreen set={set} item={item} />);

/**
 * The pushes that openMark hands over for reopening a saved position. Each answers whether its
 * screen was pushed.
 */
export const toolScreenPushes: ToolScreenPushes = {
  root: pushRootScreen,
  // A name's mark stores only its number, so this goes through the lookup screen, whereas the
  // names list already holds the whole record and opens the name directly.
  nameById: (id) => push('ProperNameByIdScreen', () => <ProperNameByIdScreen id={id} />),
  nahwChapter: pushNahwChapterScreen,
  qaSet: (set, item) => pushQaSetScreen(set, item),
};

/**
 * Opens the position a mark points to without waiting for the outcome. Messages come back through
 * the toast callback, and isShown lets the opener ask whether the calling screen is still there.
 */
const openMark = (mark: StudyMarkEntry, isShown: () => boolean, locator: ServiceLocator): void =>
  void openStudyPositionInApp(mark, toolScreenPushes, { isShown, toast: (text) => showToast(text, { icon: toastIcons.info }) }, locator);

function useToolCorpus(): ToolCorpus | undefined {
  // The double cast switches off the compiler's check between the registered service and
  // ToolCorpus, so a change to either type has to be matched by hand. The result is undefined when
  // no corpus is registered, and the loaders accept that.
  return useOptionalService(CorpusSource) as unknown as ToolCorpus | undefined;
}

function SummaryLine({ text, colour, testId }: { text: string; colour: string; testId: string }) {
  return (
    <div data-testid={testId} className={styles.summary} style={{ ...uiText(14, 700), color: toolTextColour(colour).toCss() }}>
      {text}
    </div>
  );
}

/**
 * Letters, the chosen letter and its roots all come from the model's state; the screen only
 * forwards taps. Rapid taps on several letters are settled in the model, which keeps the roots of
 * the latest choice.
 */
export function RootsDictionaryScreen() {
  const corpus = useToolCorpus();
  // The initialiser runs on the first render only, so the model keeps the corpus found then for as
  // long as the screen is mounted.
  const [model] = useState(() => new RootsDictionaryModel(corpus));
  useEffect(() => {
    void model.open();
    // Closing on unmount makes the model drop an answer that is still on its way.
    return () => model.close();
  }, [model]);
  const { letters, current, roots } = useObservable(model.state);
  const colour = toolColour(TOOL_COLOURS.roots);
  return (
    <StudyToolPage screen="RootsScreen" title={toolTexts.rootsTitle}>
      <ToolContinueCard kind="roots" onOpen={openMark} />
      <ToolIntro text={toolTexts.rootsIntro} />
      <ChipRow>
        {letters.map((l) => (
          <ChoiceChip key={l} testId={`roots-letter-${l}`} label={l} chosen={l === current} colour={colour} fontSize={16} onTap={() => void model.chooseLetter(l)} />
        ))}
      </ChipRow>
      <div className={styles.space16} />
      <TileGrid maxWidth={170} testId="roots-grid">
        {roots.map((r) => (
          <StudyListCard key={r.root} testId={`roots-root-${r.root}`} height={74} title={r.root} subtitle={countPhrase(PLACES_NOUN, r.occurrences)} onTap={() => pushRootScreen(r.root)} />
        ))}
      </TileGrid>
    </StudyToolPage>
  );
}

/**
 * Shows one root with its summary, its forms and its places. Loading and recording the visit are
 * both left to loadRootScreen, so the screen itself records nothing.
 */
export function RootScreen({ root }: { root: string }) {
  const corpus = useToolCorpus();
  const isShown = useStillShown();
  const recordVisit = useRecordVisit();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [data, setData] = useState<RootScreenData>({ summary: undefined, forms: [], places: [] });
  // Undefined means that no form is chosen, and tapping the chosen chip again returns to it. The
  // places already loaded are narrowed during rendering, so changing the form starts no new read.
  const [form, setForm] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The loader may resolve to nothing, and then the state stays as it was. It receives isShown,
    // which is why there is no such check here, unlike in the other screens.
    void loadRootScreen(corpus, root, isShown, recordVisit).then((d) => d && setData(d));
  }, [corpus, root, isShown, recordVisit]);
  const colour = toolColour(TOOL_COLOURS.roots);
  // Undefined until the load delivers a summary; the summary line is left out until then instead
  // of showing zero counts.
  const s = data.summary;
  return (
    <StudyToolPage
      screen="RootScreen"
      title={toolTexts.rootTitle(root)}
      scrollRef={scrollRef}
      actions={<StudyMarkToggle entryOf={() => rootStudyMark(root)} iconSize={18} />}
    >
      {s ? (
        <SummaryLine
          testId="root-summary"
          colour={TOOL_COLOURS.roots}
          text={`${toolTexts.occursIn}${countPhrase(PLACES_NOUN, s.occurrences)} · ${countPhrase(AYAHS_NOUN, s.ayahs)} · ${countPhrase(SURAHS_NOUN, s.surahs)}`}
        />
      ) : null}
      {data.forms.length > 0 ? (
        <ChipRow>
          {data.forms.map((f) => (
            <ChoiceChip
              key={f.form}
              testId="root-form"
              label={`${f.form} ${formatDigits(f.occurrences)}`}
              chosen={f.form === form}
              colour={colour}
              fontSize={14}
              onTap={() => setForm((chosen) => (chosen === f.form ? undefined : f.form))}
            />
          ))}
        </ChipRow>
      ) : null}
      <div className={styles.space16} />
      <CorpusPlacesList places={placesOfForm(data.places, form)} colour={TOOL_COLOURS.roots} scrollRef={scrollRef} />
    </StudyToolPage>
  );
}

export function ProperNamesScreen() {
  const corpus = useToolCorpus();
  const isShown = useStillShown();
  const [names, setNames] = useState<readonly ProperName[]>([]);
  useEffect(() => {
    // Without a corpus the second argument is undefined rather than a function, and the empty list
    // is there as the fallback. The isShown check keeps a late answer from setting state on a
    // screen that has gone.
    void safely('names', corpus && (() => corpus.namesList()), [] as readonly ProperName[]).then((n) => isShown() && setNames(n));
  }, [corpus, isShown]);
  return (
    <StudyToolPage screen="ProperNamesScreen" title={toolTexts.namesTitle}>
      <ToolContinueCard kind="names" onOpen={openMark} />
      <ToolIntro text={toolTexts.namesIntro} />
      <TileGrid maxWidth={200} testId="names-grid">
        {names.map((n) => (
          <StudyListCard
            key={n.id}
            testId={`names-name-${n.id}`}
            height={82}
            quranTitle
            title={n.name}
            subtitle={`${countPhrase(PLACES_NOUN, n.occurrences)} · ${countPhrase(AYAHS_NOUN, n.ayahs)}`}
            onTap={() => pushProperNameScreen(n)}
          />
        ))}
      </TileGrid>
    </StudyToolPage>
  );
}

/**
 * Takes the whole record, so the title, description and count are there on the first render and
 * only the places have to be loaded.
 */
export function ProperNameScreen({ name }: { name: ProperName }) {
  const corpus = useToolCorpus();
  const isShown = useStillShown();
  const recordVisit = useRecordVisit();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [places, setPlaces] = useState<readonly CorpusPlace[]>([]);
  useEffect(() => {
    // The visit is recorded through the loader, so opening from the list and opening by number
    // both count, since the lookup screen ends by rendering this one.
    void openProperName(corpus, name, recordVisit).then((p) => isShown() && setPlaces(p));
  }, [corpus, name, isShown, recordVisit]);
  // A missing or blank description is dropped so that it leaves no empty first line. With a
  // description of two spaces the summary is just the count line; otherwise the trimmed
  // description stands above it.
  const lines = [name.description?.trim() ? name.description.trim() : undefined, `${toolTexts.occursIn}${countPhrase(PLACES_NOUN, name.occurrences)}`].filter((l): l is string => l !== undefined);
  return (
    <StudyToolPage screen="ProperNameScreen" title={name.name} scrollRef={scrollRef} actions={<StudyMarkToggle entryOf={() => properNameStudyMark(name)} iconSize={18} />}>
      <SummaryLine testId="name-summary" colour={TOOL_COLOURS.names} text={lines.join('\n')} />
      <CorpusPlacesList places={places} colour={TOOL_COLOURS.names} scrollRef={scrollRef} />
    </StudyToolPage>
  );
}

/**
 * Looks up a name of which only the number is known and then shows its screen. Until the answer
 * comes it shows a spinner, and a number without a name ends in a message.
 */
export function ProperNameByIdScreen({ id }: { id: number }) {
  const corpus = useToolCorpus();
  const isShown = useStillShown();
  const p = useAppPalette();
  // No name together with missing set to false means that the lookup is still running. Both parts
  // are set in one update, so the message and the spinner cannot be mixed up between renders.
  const [found, setFound] = useState<{ name?: ProperName; missing: boolean }>({ missing: false });
  useEffect(() => {
    void findProperName(corpus, id).then((name) => isShown() && setFound({ name, missing: name === undefined }));
  }, [corpus, id, isShown]);
  // The name's screen is rendered in place rather than pushed, so the stack keeps one entry and
  // going back does not land on the spinner.
  if (found.name) return <ProperNameScreen name={found.name} />;
  return (
    <section className={`screen-root ${styles.screen}`} data-screen="ProperNameByIdScreen" dir="rtl" style={{ background: p.background.toCss() }}>
      <AppTopBar implyBackButton title={null} />
      <div className={styles.centre}>
        {found.missing ? (
          <div data-testid="name-not-found" style={{ ...uiText(14, 500), color: p.secondaryInk.toCss() }}>
            {toolTexts.nameNotFound}
          </div>
        ) : (
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" className={styles.spinner} style={{ border: `3px solid ${p.accent.withAlpha(0.25).toCss()}`, borderTopColor: p.accent.toCss(), animation: 'study-tool-spin 0.9s linear infinite' }}>
            <style>{'@keyframes study-tool-spin{to{transform:rotate(360deg)}}'}</style>
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * A block that acts as a button only when it is given onTap. Without it the role, the tab stop and
 * the pointer cursor are left out together, so keyboard users are not led to something that does
 * nothing.
 */
function Card({ testId, onTap, children }: { testId: string; onTap?: () => void; children: ReactNode }) {
  const p = useAppPalette();
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      className={styles.card}
      style={{ background: p.raisedSurface.toCss(), cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

/**
 * Lists the chapters and passes on only the number of the one tapped. The chapter screen reads the
 * chapter again by that number, which lets a saved mark open it the same way.
 */
export function NahwChaptersScreen() {
  const corpus = useToolCorpus();
  const isShown = useStillShown();
  const p = useAppPalette();
  const [chapters, setChapters] = useState<readonly NahwChapter[]>([]);
  useEffect(() => {
    void safely('nahw chapters', corpus && (() => corpus.nahwChapters()), [] as readonly NahwChapter[]).then((c) => isShown() && setChapters(c));
  }, [corpus, isShown]);
  const colour = toolTextColour(TOOL_COLOURS.nahw).toCss();
  return (
    <StudyToolPage screen="NahwScreen" title={toolTexts.nahwTitle}>
      <ToolContinueCard kind="nahw" onOpen={openMark} />
      <ToolIntro text={toolTexts.nahwIntro} />
      {chapters.map((c) => (
        <Card key={c.id} testId={`nahw-chapter-${c.id}`} onTap={() => pushNahwChapterScreen(c.id)}>
          <div style={{ ...uiText(17, 800), color: p.ink.toCss() }}>{c.title}</div>
          {c.definition ? <div className={styles.marginTop4} style={{ ...textStyleCss(naskhTextStyle(14, 1.7)), color: p.secondaryInk.toCss() }}>{c.definition}</div> : null}
          <div className={styles.marginTop4} style={{ ...uiText(12, 700), color: colour }}>{countPhrase(PLACES_NOUN, c.occurrences)}</div>
        </Card>
      ))}
    </StudyToolPage>
  );
}

/**
 * Shows a chapter's text above its places. The text and the places are loaded separately, so
 * either can appear first.
 */
export function NahwChapterScreen({ chapterId }: { chapterId: number }) {
  const corpus = useToolCorpus();
  const isShown = useStillShown();
  const recordVisit = useRecordVisit();
  const p = useAppPalette();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Undefined while loading and also when the chapter is not found. In both cases the title falls
  // back to that of the nahw tool and the mark toggle is withheld, because there is no chapter to
  // save.
  const [chapter, setChapter] = useState<NahwChapter | undefined>(undefined);
  // The pager keeps its places in a plain object that React does not watch. Counting this state up
  // is how it asks for a new render, and the value itself is not read.
  const [, rebuild] = useState(0);
  // Built once per mount, with the corpus and chapter number of the first render. It has to
  // outlive renders because it holds the places gathered so far.
  const [pager] = useState(
    () =>
      new NahwPlacesPager(
        (limit, offset) => safely('nahw places', corpus && (() => corpus.nahwPlacesPage(chapterId, limit, offset)), { places: [], rows: 0 }),
        () => isShown(),
        () => rebuild((n) => n + 1),
      ),
  );
  useEffect(() => {
    void openNahwChapter(corpus, chapterId, recordVisit).then((c) => isShown() && setChapter(c));
    // Starts the first page without waiting for the chapter, so the places do not depend on the
    // text being found.
    void pager.loadPage();
  }, [corpus, chapterId, pager, isShown, recordVisit]);
  // The list calls this when the reader nears its end. It is passed on only while the pager has
  // more, so a fully loaded list asks for nothing further.
  const nearEnd = useCallback(() => void pager.loadPage(), [pager]);
  // Joins the parts that exist with a blank line between them. The count line is never empty, so a
  // chapter with neither definition nor explanation still gets a text of that one line.
  const text = chapter
    ? [chapter.definition, chapter.explanation, `${toolTexts.nahwPlaces}${countPhrase(PLACES_NOUN, chapter.occurrences)}`].filter((t): t is string => !!t).join('\n\n')
    : undefined;
  return (
    <StudyToolPage
      screen="NahwChapterScreen"
      title={chapter?.title ?? toolTexts.nahwTitle}
      scrollRef={scrollRef}
      actions={chapter ? <StudyMarkToggle entryOf={() => nahwStudyMark(chapter)} iconSize={18} /> : undefined}
    >
      {text ? (
        <div data-testid="nahw-text" className={styles.summary} style={{ ...textStyleCss(naskhTextStyle(15, 1.8)), color: p.ink.toCss() }}>
          {text}
        </div>
      ) : null}
      <CorpusPlacesList places={pager.places} colour={TOOL_COLOURS.nahw} onNearEnd={pager.hasMore ? nearEnd : undefined} scrollRef={scrollRef} />
    </StudyToolPage>
  );
}

/** The question sets and their questions, through the study extras store. */
export interface QaSource {
  qaSets(): Promise<readonly QaSetRef[]>;
  qaSetItems(setId: number): Promise<readonly QaItem[]>;
}

/** A fixture source the test harness registers in front of the store (none ships). */
export const QaFixtureSourceKey = lightKey<QaSource>('QaFixtureSource');

/**
 * The fixture wins over the store when both are registered. With neither, the result is undefined
 * and the screens pass no read function on.
 */
function useQaSource(): QaSource | undefined {
  // Read before the fixture rather than on the right of the ?? operator, because a hook must run
  // on every render and that side would be skipped whenever a fixture exists.
  const store = useOptionalService(StudyExtrasKey) as QaSource | undefined;
  return useOptionalService(QaFixtureSourceKey) ?? store;
}

export function QaSetsScreen() {
  const source = useQaSource();
  const isShown = useStillShown();
  const p = useAppPalette();
  const [sets, setSets] = useState<readonly QaSetRef[]>([]);
  useEffect(() => {
    // The source may be missing, so the read is wrapped only when there is one; the empty list is
    // the fallback.
    void safely('question sets', source && (() => source.qaSets()), [] as readonly QaSetRef[]).then((s) => isShown() && setSets(s));
  }, [source, isShown]);
  const colour = toolColour(TOOL_COLOURS.qa).toCss();
  return (
    <StudyListPage screen="QaScreen" title={toolTexts.qaTitle}>
      <ToolContinueCard kind="qa" onOpen={openMark} />
      <div style={{ ...uiText(13, 500), color: p.secondaryInk.toCss() }}>{toolTexts.qaIntro}</div>
      <div className={styles.space16} />
      {sets.map((s) => (
        <Card key={s.id} testId={`qa-set-${s.id}`} onTap={() => pushQaSetScreen(s, undefined)}>
          <div className={styles.setRow}>
            <span aria-hidden="true" style={{ ...uiText(18, 800), color: colour }}>{toolTexts.qaGlyph}</span>
            <div className={styles.text}>
              <div style={{ ...uiText(14, 800), color: p.ink.toCss() }}>{s.title}</div>
              <div style={{ ...uiText(12, 500), color: p.secondaryInk.toCss() }}>{[s.description, qaCountPhrase(s.count)].filter(Boolean).join(' · ')}</div>
            </div>
            <span aria-hidden="true" style={{ color: p.secondaryInk.toCss() }}>‹</span>
          </div>
        </Card>
      ))}
    </StudyListPage>
  );
}

/** The right option when the item is multiple choice: options and a zero-based index among them. */
export function qaCorrectIndex(item: Pick<QaItem, 'options' | 'correct'>): number | undefined {
  // An index that does not fit the options gives undefined, and the card then treats the item as
  // an open question and hides its options. With four options 0 to 3 are accepted, while 4, -1 and
  // 1.5 are not.
  const c = item.correct;
  return item.options.length > 0 && c !== undefined && Number.isInteger(c) && c >= 0 && c < item.options.length ? c : undefined;
}

/**
 * The low alpha lets the card's surface show through both tints, so they follow the palette's
 * background.
 */
const RIGHT = 'rgba(76, 175, 80, 0.15)';
const WRONG = 'rgba(244, 67, 54, 0.12)';

/**
 * Shows a question in one of two ways. With a valid correct index it offers options, and choosing
 * one reveals the answer; otherwise a tap on the card shows or hides the answer. The caller learns
 * of a reveal through onReveal, which the set screen uses to record a visit.
 */
export function QaItemCard({ item, scale, set, onReveal }: { item: QaItem; scale: number; set: QaSetRef | undefined; onReveal: () => void }) {
  const p = useAppPalette();
  const [revealed, setRevealed] = useState(false);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const correct = qaCorrectIndex(item);
  const choice = correct !== undefined;
  // For a multiple choice item any chosen option reveals the answer and explanation, right or
  // wrong.
  const shown = revealed || (choice && chosen !== undefined);
  const qa = toolColour(TOOL_COLOURS.qa);
  // Clicks arrive through the card as a whole, keys through the question text, which carries the
  // button role.
  const tapCard = () => {
    // Tapping the surface of a multiple choice card must not give the answer away before an option
    // is chosen.
    if (choice) return;
    setRevealed((r) => {
      if (!r) onReveal();
      return !r;
    });
  };
  const choose = (i: number) => {
    // The first choice is final. Later taps change neither the colours nor the answer, and they
    // report no second reveal.
    if (chosen !== undefined) return;
    setChosen(i);
    onReveal();
  };
  return (
    <div
      data-testid="qa-card"
      data-qa-item={item.id}
      onClick={tapCard}
      className={styles.card}
      style={{ background: p.raisedSurface.toCss(), cursor: choice ? undefined : 'pointer' }}
    >
      <div className={styles.questionRow}>
        {/* An open question's button is its text, beside the save toggle. */}
        <div data-testid="qa-question" role={choice ? undefined : 'button'} tabIndex={choice ? undefined : 0} aria-expanded={choice ? undefined : revealed} onKeyDown={choice ? undefined : onActivationKey(tapCard)} className={styles.text}>
          <StudyText text={item.question} colour={p.ink} scale={scale} />
        </div>
        {set ? <StudyMarkToggle entryOf={() => qaItemStudyMark(set, item)} iconSize={15} colour={qa} compact /> : null}
      </div>
      {choice ? (
        <div className={styles.marginTop8}>
          {item.options.map((o, i) => {
            // The right option is tested before the chosen one, so a correct choice is never
            // tinted as wrong. If option 2 is right and option 0 was chosen, 0 gets the wrong
            // tint, 2 the right one and the others none.
            const background = chosen === undefined ? 'none' : i === correct ? RIGHT : i === chosen ? WRONG : 'none';
            return (
              <button
                key={i}
                type="button"
                data-testid="qa-option"
                data-state={chosen === undefined ? 'open' : i === correct ? 'right' : i === chosen ? 'wrong' : 'other'}
                onClick={(e) => {
                  // The card has a click handler of its own, and this keeps a tap on an option
                  // from travelling up to it.
                  e.stopPropagation();
                  choose(i);
                }}
                className={styles.option}
                style={{ background, ...uiText(14 * scale, 500), color: p.ink.toCss(), cursor: chosen === undefined ? 'pointer' : 'default' }}
              >
                {o}
              </button>
            );
          })}
        </div>
      ) : null}
      {shown && item.answer !== '' ? (
        <div data-testid="qa-answer" className={styles.marginTop8}>
          <StudyText text={item.answer} colour={p.ink.withAlpha(0.85)} scale={scale} />
        </div>
      ) : null}
      {shown && item.explanation ? (
        <div data-testid="qa-explanation" className={styles.marginTop6}>
          <StudyText text={item.explanation} colour={p.secondaryInk} scale={scale} />
        </div>
      ) : null}
      {!choice && !revealed ? <div className={styles.marginTop6} style={{ ...uiText(12, 700), color: qa.toCss() }}>{toolTexts.showAnswer}</div> : null}
    </div>
  );
}

/**
 * Connects the set model to the page. The model loads the questions and decides when to scroll and
 * what counts as a visit, while the screen supplies the reading, recording and scrolling. An
 * undefined item opens the set as a whole; a number opens it at that question.
 */
export function QaSetScreen({ set, item }: { set: QaSetRef; item: number | undefined }) {
  const source = useQaSource();
  const isShown = useStillShown();
  const recordVisit = useRecordVisit();
  const env = useLayoutEnv();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The model lives as long as the mount and keeps the callbacks of the first render. The scroll
  // element does not exist yet at that point, so the callbacks read the ref when they are called,
  // not now.
  const [model] = useState(
    () =>
      new QaSetModel(set, item, {
        items: (id) => safely('questions', source && (() => source.qaSetItems(id)), [] as readonly QaItem[]),
        record: recordVisit,
        // The model passes the index before the count, while scrollToTargetAyah takes the count
        // first, so the two are swapped here. The row is looked up by the key that the list below
        // writes on each question, and a row that is not in the page gives undefined.
        scrollTo: (index, count, key) =>
          scrollToTargetAyah(
            domTargetScrollList(
              () => scrollRef.current,
              () => scrollRef.current?.querySelector<HTMLElement>(`[data-qa-key="${key}"]`) ?? undefined,
              isShown,
            ),
            count,
            index,
          ),
      }),
  );
  useEffect(() => {
    void model.open();
    // Disposing cancels a visit still waiting for scrolling to rest and drops questions that
    // arrive later.
    return () => model.dispose();
  }, [model]);
  const items = useObservable(model.questions);
  // A visit of the question at the top once scrolling has rested.
  useEffect(() => {
    const scroller = scrollRef.current;
    // Without questions there is nothing to track. The effect runs again when they arrive, so the
    // listener works with the current list.
    if (!scroller || items.length === 0) return;
    const ended = () =>
      model.scrollEnded(() => {
        // The height below which a card counts as in view: the top inset plus 68 pixels, so an
        // inset of 24 puts it at 92.
        const line = env.screen.padding.top + 56 + 12;
        // The cards come in page order, so the first whose bottom edge lies below the line is the
        // topmost one still in view. With the line at 92 and bottoms at 80 and 300, the second is
        // taken; a card ending exactly on the line is passed over.
        const top = [...scroller.querySelectorAll<HTMLElement>('[data-qa-item]')].find((c) => c.getBoundingClientRect().bottom > line);
        // Data attributes hold text, so the number is turned into text before comparing. If no
        // card reaches below the line, the result is undefined and no question is reported.
        return top && items.find((i) => String(i.id) === top.dataset.qaItem);
      });
    scroller.addEventListener('scrollend', ended);
    // The effect runs again when the questions or the top inset change. Without this removal the
    // old listener would go on reporting with outdated values beside the new one.
    return () => scroller.removeEventListener('scrollend', ended);
  }, [items, model, env.screen.padding.top]);
  return (
    <StudyListPage screen="QaSetScreen" title={set.title} scrollRef={scrollRef}>
      {items.map((q) => (
        <div key={q.id} data-qa-key={model.keyForQuestion(q.id)}>
          <QaItemCard item={q} scale={1} set={set} onReveal={() => recordVisit(qaItemStudyMark(set, q))} />
        </div>
      ))}
    </StudyListPage>
  );
}
