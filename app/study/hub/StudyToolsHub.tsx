/** The Library tab: the large title, the search box, and the shelf or the search results. */
import { useEffect, useMemo, useRef } from 'react';
import { loadMyEditionsSection } from '@app/shelf';
import { uiKitTexts, effectiveLayoutWidth, isWideSheetLayout, onActivationKey, sidePadding, type AppPalette } from '@app/ui_kit';
import { openStudyTool, QuranSearchFeature, RasmBooksScreen, StudySourceAvailability } from '@app/navigation';
import { AppIcon, icons, lazyScreen, NewBadge, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { useMaybeObservable, useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { appSearchSources, SearchResultsView, type QuranSearchResults } from '@app/quran_search/views';
import { toolColour } from '../tools/toolViews';
import { hubSearchTexts, type HubResults } from './hubSearch';
import { makeHubSearch, type HubSearchSources } from './appHubSearch';
import { StudySavesCard } from './savesViews';
import { availableToolsOfGroup, hubSidePadding, studyToolGroups, toolGroupColumns, toolsOfGroup, type StudyToolGroup, type StudyToolInfo } from './toolCatalogue';
import { StudyToolIcon } from './toolGlyphs';
import { studyHubTexts } from './studyHubTexts';
import './hub.css';
import styles from './StudyToolsHub.module.css';

const MyEditionsSection = lazyScreen<{ palette: AppPalette; onEditionOpened: (page?: number) => void }>(loadMyEditionsSection, 'MyEditionsSection');

/**
 * The focusLabel text is written out again as the search input's data-key and data-testid; no code
 * ties them, so a change to one does not reach the others.
 */
export const hubTexts = { title: studyHubTexts.title, tools: studyHubTexts.tools, focusLabel: 'study-tools-search' } as const;

export interface StudyToolsHubProps {
  /**
   * Turning true starts the availability checks again. While it is false the hub still renders and
   * keeps its search, as nothing else here depends on it except the data-active attribute.
   */
  active: boolean;
  contentBottomInset: number;
  /** Moves the reader to the page (when given) and shows the Mushaf tab. */
  openPage: (page?: number) => void;
}

/** A section's title, with its action and a chevron at the end when given; 6 above the screen's first header, 26 above the others. */
export function StudySectionHeader({ title, action, onAction, first }: { title: string; action?: string; onAction?: () => void; first?: boolean }) {
  const p = useAppPalette();
  // Only an undefined action leaves the button out; an empty string would still draw it, with the
  // chevron alone.
  return (
    <div className={styles.sectionHeader} style={{ margin: `${first ? 6 : 26}px 0 10px` }}>
      <h2 className={styles.sectionTitle} style={{ color: p.ink.toCss() }}>{title}</h2>
      {action !== undefined && (
        <button
          type="button"
          onClick={onAction}
          className={styles.sectionAction}
          style={{ color: p.accent.toCss() }}
        >
          {action}
          <AppIcon glyph={icons.chevronLeft} size={11} colour={p.accent} />
        </button>
      )}
    </div>
  );
}

/** One tool: its tile, title with its badge, subtitle and chevron; a tap opens the tool. */
export function StudyToolRow({ tool }: { tool: StudyToolInfo }) {
  const p = useAppPalette();
  const colour = toolColour(tool.colour);
  const locator = useServices();
  // One function serves both the tap and the activation key: the row is a div with a button's
  // role, and the browser turns no key press into a click on such an element.
  const open = () => void openStudyTool(tool.id, { locator });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`study-tool-${tool.id}`}
      aria-label={studyHubTexts.titleAndSubtitle(tool.title, tool.subtitle)}
      onClick={open}
      onKeyDown={onActivationKey(open)}
      className={styles.toolRow}
    >
      <div className={styles.toolTile} style={{ background: colour.withAlpha(0.14).toCss() }}>
        <StudyToolIcon tool={tool} size={16} colour={colour.toCss()} />
      </div>
      <div className={styles.toolText}>
        <div className={styles.toolTitleLine}>
          <span className={styles.toolTitle} style={{ color: p.ink.toCss() }}>{tool.title}</span>
          <NewBadge featureKey={`study.${tool.id}`} />
        </div>
        <div className={styles.toolSubtitle} style={{ color: p.secondaryInk.toCss() }}>{tool.subtitle}</div>
      </div>
      <AppIcon glyph={icons.chevronLeft} size={12} colour={p.secondaryInk.withAlpha(0.6)} />
    </div>
  );
}

/** A group's title over one card of its tools' rows. */
export function StudyToolGroupSection({ group, tools }: { group: StudyToolGroup; tools: readonly StudyToolInfo[] }) {
  const p = useAppPalette();
  // The divider belongs to the row below it and is skipped at index 0, so three tools give two
  // lines and an empty list leaves a bare card under the title.
  return (
    <section data-testid="study-tool-group" aria-label={group.title} className={styles.group}>
      <h3 className={styles.groupTitle} style={{ color: p.secondaryInk.toCss() }}>{group.title}</h3>
      <div className={styles.groupCard} style={{ background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}` }}>
        {tools.map((t, i) => (
          <div key={t.id}>
            {i > 0 && <div className={styles.rowDivider} style={{ background: p.divider.toCss() }} />}
            <StudyToolRow tool={t} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The groups stacked under 640 wide, else in weighted columns. A group none of whose tools is
 * on offer stays away; one whose ids have no catalogue rows shows its empty card.
 */
export function StudyToolColumns({ width }: { width: number }) {
  const shelf = useOptionalService(RasmBooksScreen);
  // The value itself reaches only the data attribute. The subscription matters for the rows as
  // well: a change re-renders this component, and the plain availableToolsOfGroup call below then
  // runs again.
  const shelfHasBook = useMaybeObservable(shelf?.hasBook);
  // The study sources' rows wait for the answer of what the installed data carries.
  const sources = useOptionalService(StudySourceAvailability);
  const carried = useMaybeObservable(sources?.carried);
  const locator = useServices();
  // Same order and length as studyToolGroups, so one index fits both arrays. It is worked out on
  // every render; a memo keyed on the locator alone would keep the old rows after a book or a
  // study source turns up.
  const tools = studyToolGroups.map((g) => availableToolsOfGroup(g, locator));
  // With three catalogue rows and none available both tests fail and the group is hidden; with no
  // catalogue rows at all the second test holds and it is shown.
  const shown = (i: number) => tools[i].length > 0 || toolsOfGroup(studyToolGroups[i]).length === 0;
  // Each column is a list of indexes into studyToolGroups, not of groups, so reordering that array
  // also changes which groups land in which column.
  const columns = toolGroupColumns(width);
  // A hidden group renders null inside its column. The column element stays, so data-columns does
  // not change with what is on offer.
  return (
    <div data-testid="study-tool-columns" data-columns={columns.length} data-books-shelf={shelfHasBook === undefined ? 'unknown' : String(shelfHasBook)} data-study-sources={carried === undefined ? 'unknown' : 'known'} className={styles.columns}>
      {columns.map((col, c) => (
        <div key={c} data-testid="study-tool-column" className={styles.column}>
          {col.map((i) => (shown(i) ? <StudyToolGroupSection key={i} group={studyToolGroups[i]} tools={tools[i]} /> : null))}
        </div>
      ))}
    </div>
  );
}

/** The pill-shaped search field; the clear button shows while there is text. */
export function StudyHubSearchField({ text, onChanged, onClear, fill }: { text: string; onChanged: (text: string) => void; onClear: () => void; fill?: string }) {
  const p = useAppPalette();
  const input = useRef<HTMLInputElement>(null);
  const secondary = p.secondaryInk.toCss();
  // The field keeps no text of its own: it shows what the caller passes and reports each edit.
  // Submitting is prevented because Enter in a form would otherwise make the browser load the page
  // again.
  return (
    <form role="search" onSubmit={(e) => e.preventDefault()} className={styles.searchField} style={{ background: fill ?? p.raisedSurface.toCss() }}>
      <AppIcon glyph={icons.magnifyingGlass} size={16} colour={secondary} />
      <input
        ref={input}
        data-key="study-tools-search"
        data-testid="study-tools-search"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        dir="rtl"
        placeholder={hubSearchTexts.hint}
        aria-label={hubSearchTexts.hint}
        value={text}
        onChange={(e) => onChanged(e.target.value)}
        className={styles.searchInput}
        style={{ color: p.ink.toCss() }}
      />
      {text !== '' && (
        <button
          type="button"
          data-testid="study-tools-search-clear"
          aria-label={hubSearchTexts.clear}
          onClick={() => {
            onClear();
            // Clearing the text removes this very button, which would take the focus with it;
            // handing the focus to the input lets the user go on typing.
            input.current?.focus();
          }}
          className={styles.searchClear}
        >
          <AppIcon glyph={icons.circleXmark} size={18} colour={secondary} />
        </button>
      )}
    </form>
  );
}

/** A drag on the shelf lets go of the search box, so the keyboard goes away. */
function dismissKeyboard(): void {
  const focused = document.activeElement;
  // Acts on whichever input element holds the focus, not just the search box; a focused button or
  // row keeps its focus.
  if (focused instanceof HTMLInputElement) focused.blur();
}

/**
 * The search state lives in the hub object, not in React state. Typing goes to searchTools, the
 * observables make the component render again, and hub.view() then decides which body is drawn:
 * the shelf, a spinner, the results, or a message with an icon. Clearing the field is the same
 * call with an empty text.
 */
export function StudyToolsHub({ active, contentBottomInset, openPage }: StudyToolsHubProps) {
  const p = useAppPalette();
  const env = useLayoutEnv();
  // Without the feature only the field is left out; the hub object is still built, since its view
  // chooses the body in either case.
  const searchOffered = useOptionalService(QuranSearchFeature) !== undefined;
  // A ref rather than state: the hub object reads it through a callback at any later time, and
  // changing it needs no render.
  const shown = useRef(true);
  // Lets the hub object call the newest openPage although it was built with an earlier one.
  // Listing openPage as a dependency of the memo instead would rebuild the search whenever the
  // parent passes a new function.
  const openPageRef = useRef(openPage);
  useEffect(() => {
    openPageRef.current = openPage;
  }, [openPage]);
  const locator = useServices();
  const shelf = useOptionalService(RasmBooksScreen);
  const sources = useOptionalService(StudySourceAvailability);
  // The books shelf's row waits for a book: look again whenever the hub comes into view; the study sources are asked once.
  useEffect(() => {
    // Runs on mount when already active and on each change to true; leaving the tab asks nothing.
    if (!active) return;
    shelf?.checkBooks();
    // When the service is absent the optional chain skips the catch as well, so no promise is
    // needed. When it is present, the catch keeps a failed check from becoming an unhandled
    // rejection.
    sources?.check().catch(() => {
      // The check logs its own failures; those sources stay away.
    });
  }, [active, shelf, sources]);
  // Built once per locator, because a new object starts with its own text and results. The opener
  // handed over takes no page, so a call from the search passes none to openPage, which then just
  // shows the Mushaf tab.
  const hub = useMemo(
    () =>
      makeHubSearch<QuranSearchResults & HubResults>(
        locator,
        appSearchSources(locator) as HubSearchSources<QuranSearchResults & HubResults>,
        () => openPageRef.current(),
        () => shown.current,
      ),
    [locator],
  );
  useEffect(() => {
    // The ref's initial value counts only once. When a new locator replaces the hub, the old
    // effect's cleanup has just set this to false, so each run has to set it back.
    shown.current = true;
    return () => {
      // Set before dispose, so that whatever runs during or after the disposal already reads the
      // screen as gone.
      shown.current = false;
      hub.dispose();
    };
  }, [hub]);
  const text = useObservable(hub.text);
  // The returned values of these two are not used; the subscriptions are there for the re-render.
  // hub.view() is a plain call and would otherwise go stale when a search starts or its results
  // arrive.
  useObservable(hub.searching);
  useObservable(hub.results);
  const view = hub.view();
  const w = effectiveLayoutWidth(env);
  // Used by the header and the bodies alike, so their edges line up. The tool columns get what
  // remains: a width of 680 with a padding of 24 leaves 632, which is under 640 and therefore
  // stacks the groups.
  const s = hubSidePadding(w, isWideSheetLayout(env), sidePadding);
  // Space at the end of the shelf, the results and the message, so an inset of 34 gives 146. The
  // results view takes it as a prop, since its list scrolls by itself.
  const bottom = contentBottomInset + 112;
  // The body carries view.key as its React key, so a new key replaces the element and no DOM state
  // passes from one view to the next. The header sits outside it, which keeps the input and its
  // focus in place while the body changes. Opening a hit from a group also hands over the targets
  // of all the group's hits, in their order.
  return (
    // The title and the box scroll away with the shelf; the results list scrolls under them on its own.
    <section className={`screen-root ${styles.hub}`} data-screen="StudyToolsHub" data-active={active} dir="rtl" style={{ background: p.background.toCss(), color: p.ink.toCss(), overflowY: view.kind === 'results' ? 'hidden' : 'auto' }}>
      <header className={styles.header} style={{ padding: `${env.screen.padding.top}px ${s}px 8px` }}>
        <h1 className={styles.title} style={{ color: p.ink.toCss() }}>{hubTexts.title}</h1>
        {searchOffered && <StudyHubSearchField text={text} onChanged={(t) => hub.searchTools(t)} onClear={() => hub.searchTools('')} />}
      </header>
      <div key={view.key} data-key={view.key} className={`study-hub-view ${view.kind === 'results' ? styles.resultsView : styles.shelfView}`} onTouchMove={view.kind === 'shelf' ? dismissKeyboard : undefined}>
        {view.kind === 'shelf' ? (
          <div data-key="tools-shelf" style={{ padding: `16px ${s}px ${bottom}px` }}>
            {/* The section pads itself by 16 px; the hub's side padding stands in for it. */}
            <div className={styles.editions}>
              <MyEditionsSection palette={p} onEditionOpened={(page) => openPage(page)} />
            </div>
            <StudySectionHeader title={hubTexts.tools} />
            <StudySavesCard />
            <div className={styles.spacer} />
            <StudyToolColumns width={w - 2 * s} />
          </div>
        ) : view.kind === 'loading' ? (
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" className={styles.loading}>
            <span className="study-hub-spinner" style={{ borderColor: p.accent.withAlpha(0.25).toCss(), borderTopColor: p.accent.toCss() }} />
          </div>
        ) : view.kind === 'results' ? (
          <div className={styles.results} style={{ padding: `16px ${s}px 0` }}>
            <SearchResultsView
              results={view.results}
              bottomPadding={bottom}
              onOpen={(h) => void hub.openHit(h)}
              onOpenNear={(h, group) =>
                void hub.openHitWithList(
                  h,
                  group.hits.map((x) => x.target),
                )
              }
            />
          </div>
        ) : (
          <div role="status" className={styles.status} style={{ padding: `48px ${s + 8}px ${bottom}px`, color: p.secondaryInk.toCss() }}>
            <AppIcon glyph={view.icon === 'keyboard' ? icons.font : icons.magnifyingGlass} size={28} colour={p.secondaryInk} />
            <h2 className={styles.statusTitle} style={{ color: p.ink.toCss() }}>{view.title}</h2>
            <p className={styles.statusText}>{view.text}</p>
          </div>
        )}
      </div>
    </section>
  );
}
