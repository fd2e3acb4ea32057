/** The khatma hub's "المراجعة" tab: yesterday's leftovers, today's ward and portions, and the cycle line. */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '@platform/platform';
import { appNavigator } from '@platform/navigation';
import { useObservable, useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import { AppIcon, ConstrainToReadingWidth, Duziraziz, DuzirazizView, icons, useAppPalette } from '@app/ui_kit/views';
import { uiKitTexts, mix, onActivationKey, showToast, type AppPalette, type Colour } from '@app/ui_kit';
import { MushafReader, PendingPassages } from '@app/reader';
import { AyahPosition, type AyahWordSpan, type MushafPlanIndex } from '@app/quran_data';
import { loadKhatmaStore, planBuilder, wardRangeAt, type RevisionViewHandle } from '@app/khatma_plan';
import { PillButton, PlanEmptyState, PressableTile, RoundCheck, revisionBodyStyle, revisionTitleStyle } from '@app/khatma_plan/views';
import { loadRevisionEngine } from '../revisionKeys';
import { RevisionServices } from '../revisionServices';
import { RevisionSetupPage } from '../revisionScreenKey';
import { setupText } from './revisionSetup';
import { isPortionCardDone, overviewOk, portionCardKey, RevisionOverviewModel, type RevisionOverview, type RevisionPortionCard } from '../overview/revisionOverview';
import { loadRevisionDayView } from '../day_view/revisionDayView';
import { openMushafAtAyah, reciteRevisionPortion, togglePortionMark, type RevisionActionContext } from './revisionActions';
import {
  cycleLineText,
  doneStatusText,
  isWideRow,
  leftoverTitle,
  pageRangeLabel,
  portionTimeLabel,
  revisionColours,
  revisionText,
  tickLabel,
  todayStatusText,
  weakAyahLabel,
  type RevisionColours,
} from './revisionTexts';
import { AyahExcerptLine } from './AyahExcerptLine';
import styles from './RevisionProgrammeScreen.module.css';

/** The browser's text size against its default, as the screen's text scale. */
const textScale = (): number => {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
};

/**
 * Connects the overview model to the app's services. The loaders are functions, so the day view,
 * the mushaf index and the engine are fetched when the model asks and not when it is built. The
 * two listeners, `storeChanges` and `resumes`, each answer a function that ends the subscription,
 * which the model must call to let go of the store and the document.
 */
function appOverviewModel(locator: ServiceLocator): RevisionOverviewModel {
  return new RevisionOverviewModel({
    load: () => loadRevisionDayView(locator),
    planIndex: () => planBuilder(locator).mushafIndexFor(),
    dateKey: async () => (await loadRevisionEngine(locator)).revisionDateKey(),
    // The store arrives later than the call, so the caller may unsubscribe before there is
    // anything to unsubscribe from. `stop` does nothing until then, and `ended` keeps a store that
    // arrives late from being subscribed to with nobody left to end it.
    storeChanges: (fn) => {
      let stop = () => undefined as void;
      let ended = false;
      void loadKhatmaStore(locator).then((store) => {
        if (!ended) stop = store.khatmaChangeCount.subscribe(fn);
      });
      return () => {
        ended = true;
        stop();
      };
    },
    // The event fires both when the page is hidden and when it comes back; only the return is
    // passed on.
    resumes: (fn) => {
      const seen = () => {
        if (document.visibilityState === 'visible') fn();
      };
      document.addEventListener('visibilitychange', seen);
      return () => document.removeEventListener('visibilitychange', seen);
    },
  });
}

export interface RevisionProgrammeScreenProps {
  readonly openPage: (page: number) => void;
  /** The hub's hold on the screen: its "تعديل البرنامج" opens the setup through it. */
  readonly handle?: RevisionViewHandle;
  /** Given in tests; else the app's. */
  readonly model?: RevisionOverviewModel;
}

/**
 * The model's state decides which of four bodies is shown, and user actions go the other way
 * through one `RevisionActionContext` handed down to the cards. The cards hold no state of their
 * own: which row is open lives here, so that an action can close rows in both lists at once.
 */
export function RevisionProgrammeScreen({ openPage, handle, model: given }: RevisionProgrammeScreenProps) {
  const locator = useServices();
  // One model serves all renders until the given model or the locator changes. Building it in the
  // render itself would give the effect below a new model each time and restart loading without
  // end.
  const model = useMemo(() => given ?? appOverviewModel(locator), [given, locator]);
  // Starting and stopping are paired on the same model, so when the model is replaced the old one
  // is stopped before the new one starts.
  useEffect(() => {
    void model.start();
    return () => model.stop();
  }, [model]);
  const s = useObservable(model.state);
  const palette = useAppPalette();
  const colours = useMemo(() => revisionColours(palette), [palette]);
  // Holds the key of the row the user opened. Undefined means no choice was made, and the card
  // then picks a row itself. The two lists keep separate keys, so opening a leftover leaves
  // today's open row alone.
  const [expandedToday, setExpandedToday] = useState<string>();
  const [expandedLeftover, setExpandedLeftover] = useState<string>();
  // Measured once for the first render, then again at each window resize, so the row layout
  // follows a rotated or resized window.
  const [wide, setWide] = useState(() => isWideRow(textScale(), window.innerWidth));
  useEffect(() => {
    const measure = () => setWide(isWideRow(textScale(), window.innerWidth));
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  // Both this service and the reader may be unregistered; the screen still renders, and the
  // context below passes their absence on to the actions.
  const revision = useOptionalService(RevisionServices);
  const reader = useOptionalService(MushafReader);
  const pending = useService(PendingPassages).request;
  // Filled in on the next statement before anything reads it, which is why the empty start value
  // can be typed away. The context is made anew in each render, so its functions see that render's
  // services and palette.
  const actions = useRef<RevisionActionContext>(undefined as never);
  actions.current = {
    model,
    // With no revision service the answer is false, the same type of answer as a mark the service
    // turned down, so the actions need no separate case for it.
    markPortion: async (id, n, key, mark) => (revision ? revision.markPortion(id, n, key, mark) : false),
    reader: () => reader,
    openPage,
    popUntil: (p) => appNavigator().popUntil(p),
    pending,
    now: () => platform().clock.now(),
    haptic: () => platform().device.haptic('light'),
    toast: (text) => showToast(text, { icon: <AppIcon glyph={icons.info} size={16} colour={palette.ink} /> }),
    refreshedText: () => revisionText('refreshed'),
    // Clearing both keys hands the choice of open row back to the cards' own defaults, for
    // instance today's first portion that is not done.
    closeRows: () => {
      setExpandedToday(undefined);
      setExpandedLeftover(undefined);
    },
  };
  const c = actions.current;
  const setup = useOptionalService(RevisionSetupPage);
  // A ref and not state, because a second tap can arrive before the next render and would still
  // see the old state value.
  const opening = useRef(false);
  // Nothing until the first load is done; the screen reloads when the setup closes.
  const openRevisionSetup = setup
    ? () => {
        // The setup page is given the overview to edit. Before the first load an existing
        // programme would look the same as none, so the tap is ignored until the state is known.
        if (!model.state.value.loaded || opening.current) return;
        opening.current = true;
        // `finally` runs however the page ended, so a failed opening does not leave the button
        // dead. The reload is skipped once the screen is gone, since nobody would see its result.
        void setup.open(model.state.value.overview).finally(() => {
          opening.current = false;
          if (model.isShown) void model.reloadRevisionOverview();
        });
      }
    : undefined;
  // The handle is given one function that looks here at each call, so the hub reaches the newest
  // `openRevisionSetup` without the effect below running on every render.
  const editorRef = useRef(openRevisionSetup);
  editorRef.current = openRevisionSetup;
  useEffect(() => {
    if (!handle) return;
    handle.openEditor = () => editorRef.current?.();
    // Taking the function back on unmount keeps the hub from opening the setup through a screen
    // that has left.
    return () => {
      handle.openEditor = undefined;
    };
  }, [handle]);

  let body: ReactNode;
  // The order matters: `overview` is missing both before the first load and when there is no
  // programme, so only `loaded` tells a spinner from the empty state. An overview that fails
  // `overviewOk` gets its own message before the cards may read it. The `data-state` attribute
  // below follows the same order and must change with it.
  if (!s.loaded) {
    body = <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" className={styles.spinner} style={{ border: `2px solid ${palette.accent.toCss()}`, borderTopColor: 'transparent', animation: 'stats-spin 0.8s linear infinite' }} />;
  } else if (!s.overview) {
    body = <PlanEmptyState testId="revision-empty" title={revisionText('emptyTitle')} text={revisionText('emptyText')} buttonLabel={openRevisionSetup ? setupText('create') : undefined} onButton={openRevisionSetup} />;
  } else if (!overviewOk(s.overview)) {
    body = <PlanEmptyState testId="revision-other-edition" title={revisionText('otherTitle')} text={revisionText('otherText')} buttonLabel={openRevisionSetup ? setupText('createHere') : undefined} onButton={openRevisionSetup} />;
  } else {
    const o = s.overview;
    const showAll = () => void showAllPortions(model, o, s.index, c);
    body = (
      <div className={styles.body}>
        {o.leftFromYesterday.length > 0 ? <LeftoverCard cards={o.leftFromYesterday} expanded={expandedLeftover} onExpand={setExpandedLeftover} c={c} colours={colours} palette={palette} /> : null}
        <TodayCard overview={o} colours={colours} palette={palette} />
        <PortionsCard overview={o} index={s.index} expanded={expandedToday} onExpand={setExpandedToday} wide={wide} c={c} colours={colours} palette={palette} />
        <div data-testid="revision-cycle-line" className={styles.cycleLine}>
          <span style={revisionBodyStyle(palette)}>{cycleLineText(o.cycleDayNumber, o.wardCount, o.quarterADay)}</span>
          <button type="button" data-testid="revision-all-portions" onClick={showAll} className={styles.allPortions} style={{ color: palette.accentText.toCss() }}>
            {revisionText('allPortions')}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div data-screen="RevisionProgrammeScreen" data-state={!s.loaded ? 'loading' : !s.overview ? 'empty' : overviewOk(s.overview) ? 'ok' : 'other'} dir="rtl" className={styles.screen}>
      <ConstrainToReadingWidth>{body}</ConstrainToReadingWidth>
    </div>
  );
}

/**
 * Turns the plan's ward list into pairs of ayah positions, lets the user pick one in the sheet,
 * and opens the mushaf at the first ayah of the picked pair. Without an index or a ward list there
 * is nothing to show, and the tap does nothing.
 */
async function showAllPortions(model: RevisionOverviewModel, o: RevisionOverview, data: MushafPlanIndex | undefined, c: RevisionActionContext): Promise<void> {
  const wards = o.plan.wardList;
  if (!data || !wards) return;
  const pairs: (readonly [number, number])[] = [];
  for (let i = 0; i < wards.count; i++) {
    // Wards without a range are left out of the list, so each row in the sheet has two ends to
    // label.
    const r = wardRangeAt(wards, data.index, i);
    if (r) pairs.push(r);
  }
  // The sheet and its virtual list are loaded at the first tap, which keeps them out of the
  // screen's own load.
  const { showPortionListSheet } = await import('./PortionListSheet');
  // The cycle day counts from 1 and the sheet's rows from 0, so day 5 opens the list at row 4.
  const picked = await showPortionListSheet(data, pairs, o.cycleDayNumber - 1, revisionText('allPortions'));
  // Compared with undefined because row 0 is a real choice. The user may also have left the screen
  // while the sheet was open, and then the reader must not open over whatever is shown now.
  if (picked === undefined || !model.isShown) return;
  // The picked number is read against `pairs`, the array the sheet was given, and not against the
  // ward list it was built from.
  const start = data.index.ayahs[pairs[picked]![0]];
  if (start) await openMushafAtAyah(c, start);
}

/**
 * The border falls back to the divider colour; the leftover card passes the accent to stand out
 * from today's cards.
 */
const cardStyle = (palette: AppPalette, border?: Colour) => ({ background: palette.raisedSurface.toCss(), border: `1px solid ${(border ?? palette.divider).toCss()}` });

function TodayCard({ overview: o, colours, palette }: { overview: RevisionOverview; colours: RevisionColours; palette: AppPalette }) {
  const cards = o.todayPortions;
  const done = cards.filter(isPortionCardDone).length;
  // The length test matters for a day without portions: 0 done of 0 would otherwise count as
  // finished and turn the status to the done colour. With 5 portions and 3 done, the status gets 3
  // and 5, and three of the five bar segments are filled.
  const all = cards.length > 0 && done === cards.length;
  return (
    <section data-testid="revision-today" className={`${styles.card} ${styles.today}`} style={cardStyle(palette)}>
      <div className={styles.todayHeader}>
        <DuzirazizView icon={Duziraziz.wird} size={18} colour={palette.accent} />
        <span className={styles.todayTitle} style={{ color: palette.ink.toCss() }}>{revisionText('today')}</span>
        <span data-testid="revision-today-status" className={styles.todayStatus} style={{ color: (all ? colours.doneText : palette.secondaryInk).toCss() }}>
          {todayStatusText(done, cards.length)}
        </span>
      </div>
      <div style={revisionTitleStyle(palette)}>{o.positionLabel}</div>
      {o.opening && o.ward ? <AyahExcerptLine excerpt={o.opening} at={o.ward.from} colour={palette.ink} height={40 * textScale()} align="centre" /> : null}
      <div className={styles.spread} style={revisionBodyStyle(palette)}>
        {o.rangeLabel !== o.positionLabel ? <span>{o.rangeLabel}</span> : <span />}
        {o.pages ? <span>{pageRangeLabel(o.pages.firstPage, o.pages.lastPage)}</span> : null}
      </div>
      <div aria-hidden="true" data-testid="revision-progress" className={styles.progress}>
        {cards.map((card) => (
          <span key={portionCardKey(card)} data-done={isPortionCardDone(card) ? '1' : '0'} className={styles.segment} style={{ background: (isPortionCardDone(card) ? colours.done : colours.barEmpty).toCss() }} />
        ))}
      </div>
    </section>
  );
}

/**
 * A done portion shows how it was marked, in place of its pages. For the rest, page numbers start
 * at 1, so a first page below that means the pages are not known and the row shows no status.
 */
function statusOf(card: RevisionPortionCard): string | undefined {
  if (isPortionCardDone(card)) return doneStatusText(card.mark?.mark);
  return card.firstPage >= 1 ? pageRangeLabel(card.firstPage, card.lastPage) : undefined;
}

interface RowsProps {
  readonly expanded?: string;
  readonly onExpand: (key: string) => void;
  readonly c: RevisionActionContext;
  readonly colours: RevisionColours;
  readonly palette: AppPalette;
}

function PortionsCard({ overview: o, index, expanded, onExpand, wide, c, colours, palette }: RowsProps & { overview: RevisionOverview; index?: MushafPlanIndex; wide: boolean }) {
  const cards = o.todayPortions;
  // The user's choice wins while its card is still among today's. Otherwise the first portion not
  // done is open: with three cards and the first one done, the second opens. When all are done and
  // none was chosen, no row is open.
  const open = cards.find((card) => portionCardKey(card) === expanded) ?? cards.find((card) => !isPortionCardDone(card));
  return (
    <section data-testid="revision-portions" className={styles.card} style={cardStyle(palette)}>
      {cards.map((card, i) => {
        const key = portionCardKey(card);
        // Compared by key and not by object, the same identity the expanded state uses, so the
        // open row survives a reload that builds new card objects.
        const isOpen = open !== undefined && portionCardKey(open) === key;
        const done = isPortionCardDone(card);
        const time = portionTimeLabel(card.slot);
        const status = statusOf(card);
        // A done row can still be opened, to undo it, but keeps the plain background: the tint
        // marks the portion to work on. The secondary text colour changes with the tint so it
        // stays readable on it.
        const tinted = isOpen && !done;
        const secondary = tinted ? colours.openRowSecondary : palette.secondaryInk;
        const statusView = status ? (
          <span data-testid="revision-row-status" className={styles.rowStatus} style={{ fontWeight: done ? 700 : 500, color: (done ? colours.doneText : secondary).toCss() }}>
            {status}
          </span>
        ) : null;
        return (
          <div key={key} style={{ borderTop: i > 0 ? `1px solid ${palette.divider.toCss()}` : undefined, background: tinted ? colours.openRow.toCss() : undefined }}>
            <div data-testid={`revision-portion-${key}`} data-layout={wide ? 'wide' : 'narrow'} onClick={() => onExpand(key)} className={styles.row}>
              <button
                type="button"
                data-testid={`revision-tick-${key}`}
                aria-label={tickLabel(done, time, card.label)}
                aria-pressed={done}
                onClick={(e) => {
                  // The tick sits inside the clickable row. Without this, marking a portion would
                  // also expand it, and that choice would then hold the row open in place of the
                  // next portion.
                  e.stopPropagation();
                  // Asks for the opposite of the state this row was drawn with, so one button both
                  // marks and unmarks.
                  void togglePortionMark(c, card, !done);
                }}
                className={styles.tick}
              >
                <span aria-hidden="true">
                  <RoundCheck checked={done} />
                </span>
              </button>
              <div role="button" tabIndex={0} aria-expanded={isOpen} onKeyDown={onActivationKey(() => onExpand(key))} className={styles.rowText}>
                <span className={styles.size12} style={{ color: secondary.toCss() }}>{time}</span>
                <span data-testid="revision-row-range" className={styles.rangeTitle} style={{ color: palette.ink.toCss() }}>
                  {card.label}
                </span>
                {!wide ? statusView : null}
              </div>
              {wide ? statusView : null}
            </div>
            {isOpen ? (
              <div className={styles.openRow}>
                {card.weakAyahs.map((w) => (
                  <WeakAyahRow key={w.position.key} overview={o} index={index} card={card} at={w.position} fromTest={w.fromTest} c={c} colours={colours} palette={palette} />
                ))}
                <ActionRow card={card} c={c} colours={colours} openMushaf />
              </div>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}

/**
 * A done portion offers only the undo, and any other offers marking as reviewed or reciting. The
 * mushaf button comes last in either case and only where the caller asks: today's rows do, the
 * leftover rows do not.
 */
function ActionRow({ card, c, colours, openMushaf = false }: { card: RevisionPortionCard; c: RevisionActionContext; colours: RevisionColours; openMushaf?: boolean }) {
  const key = portionCardKey(card);
  const buttons: ReactNode[] = isPortionCardDone(card)
    ? [<PillButton key="undo" label={revisionText('undo')} testId={`revision-undo-${key}`} background={colours.plain} onTap={() => void togglePortionMark(c, card, false)} />]
    : [
        <PillButton key="reviewed" label={revisionText('reviewed')} testId={`revision-reviewed-${key}`} background={colours.done} labelColour={colours.onDone} onTap={() => void togglePortionMark(c, card, true)} />,
        <PillButton key="recite" label={revisionText('recite')} testId={`revision-recite-${key}`} background={colours.plain} onTap={() => void reciteRevisionPortion(c, card)} />,
      ];
  if (openMushaf) buttons.push(<PillButton key="open" label={revisionText('openMushaf')} testId={`revision-open-${key}`} background={colours.plain} onTap={() => void openMushafAtAyah(c, card.portion.from)} />);
  return (
    <div data-testid="revision-actions" className={styles.actions}>
      {buttons.map((b, i) => (
        <div key={i} className={styles.fill}>
          {b}
        </div>
      ))}
    </div>
  );
}

function WeakAyahRow({ overview, index, card, at, fromTest, c, palette, colours }: { overview: RevisionOverview; index?: MushafPlanIndex; card: RevisionPortionCard; at: AyahPosition; fromTest: boolean; c: RevisionActionContext; palette: AppPalette; colours: RevisionColours }) {
  // The surah's name is added to the label only when the portion runs over more than one surah,
  // since within one surah the ayah number is enough. Before the index is there the name is left
  // out, and a surah missing from the index gets an empty name.
  const oneSurah = card.portion.from.surah === card.portion.to.surah;
  const name = oneSurah || !index ? undefined : (index.surahNames.get(at.surah) ?? '');
  // Looked up by the ayah's key in texts loaded with the overview. An ayah without an entry still
  // gets its tile and label, only without the printed words.
  const excerpt: AyahWordSpan | undefined = overview.weakAyahTexts.get(at.key);
  return (
    <PressableTile shape={12} testId={`revision-weak-${at.surah}:${at.ayah}`} onTap={() => void openMushafAtAyah(c, at)} className={styles.weakTile}>
      <div className={styles.weakRow} style={{ background: colours.weakRow.toCss() }}>
        <div className={styles.fill}>
          <div className={styles.size12} style={{ color: palette.ink.toCss() }}>{weakAyahLabel(at.ayah, name, fromTest)}</div>
          {excerpt ? <AyahExcerptLine excerpt={excerpt} at={at} colour={palette.ink} height={31 * textScale()} align="start" /> : null}
        </div>
        <AppIcon glyph={icons.chevronLeft} size={10} colour={palette.secondaryInk} />
      </div>
    </PressableTile>
  );
}

function LeftoverCard({ cards, expanded, onExpand, c, colours, palette }: RowsProps & { cards: readonly RevisionPortionCard[] }) {
  // Picks as today's card does, with one more step: when all leftovers are done, the first stays
  // open, so its undo button can still be reached. The card is rendered only for a list that is
  // not empty, so one row is open at all times.
  const open = cards.find((card) => portionCardKey(card) === expanded) ?? cards.find((card) => !isPortionCardDone(card)) ?? cards[0];
  return (
    <section data-testid="revision-leftover" className={styles.card} style={cardStyle(palette, palette.accent)}>
      {cards.map((card, i) => {
        const key = portionCardKey(card);
        const isOpen = open !== undefined && portionCardKey(open) === key;
        const done = isPortionCardDone(card);
        const status = statusOf(card);
        return (
          <div key={key} className={styles.leftoverRow} style={{ borderTop: i > 0 ? `1px solid ${palette.divider.toCss()}` : undefined }}>
            <div data-testid={`revision-leftover-${key}`} role="button" tabIndex={0} aria-expanded={isOpen} onClick={() => onExpand(key)} onKeyDown={onActivationKey(() => onExpand(key))} className={styles.leftoverButton}>
              <div className={styles.spread}>
                <span className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>{leftoverTitle(card.slot)}</span>
                {status ? <span className={styles.size13} style={{ fontWeight: done ? 700 : 500, color: (done ? colours.doneText : palette.secondaryInk).toCss() }}>{status}</span> : null}
              </div>
              <span className={styles.rangeTitle} style={{ color: palette.ink.toCss() }}>{card.label}</span>
            </div>
            {isOpen ? (
              <div className={styles.leftoverOpen}>
                <span className={styles.size12} style={{ color: mix(palette.secondaryInk, palette.ink, 0.2).toCss() }}>{revisionText('leftoverNote')}</span>
                <ActionRow card={card} c={c} colours={colours} />
              </div>
            ) : null}
          </div>
        );
      })}
    </section>
  );
}
