/** The Library tab: the large title, the search box, and the shelf or the search results. */
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { loadMyEditionsSection } from '@app/shelf';
import { effectiveLayoutWidth, isWideSheetLayout, onActivationKey, openStudyTool, QuranSearchFeature, RasmBooksScreen, sidePadding, StudySourceAvailability, type AppPalette } from '@app/ui_kit';
import { AppIcon, icons, lazyScreen, NewBadge, useAppPalette, useLayoutEnv, UI_FONT_FAMILY } from '@app/ui_kit/views';
import { useMaybeObservable, useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { appSearchSources, SearchResultsView, type QuranSearchResults } from '@packages/quran_search/views';
import { toolColour } from '../tools/toolViews';
import { hubSearchTexts, type HubResults } from './hubSearch';
import { makeHubSearch, type HubSearchSources } from './appHubSearch';
import { StudySavesCard } from './savesViews';
import { availableToolsOfGroup, hubSidePadding, studyToolGroups, toolGroupColumns, toolsOfGroup, type StudyToolGroup, type StudyToolInfo } from './toolCatalogue';
import { StudyToolIcon } from './toolGlyphs';
import { studyHubTexts } from './studyHubTexts';
import './hub.css';

const MyEditionsSection = lazyScreen<{ palette: AppPalette; onEditionOpened: (page?: number) => void }>(loadMyEditionsSection, 'MyEditionsSection');

export const hubTexts = { title: studyHubTexts.title, tools: studyHubTexts.tools, focusLabel: 'study-tools-search' } as const;

export interface StudyToolsHubProps {
  active: boolean;
  contentBottomInset: number;
  /** Moves the reader to the page (when given) and shows the Mushaf tab. */
  openPage: (page?: number) => void;
}

/** A section's title, with its action and a chevron at the end when given; 6 above the screen's first header, 26 above the others. */
export function StudySectionHeader({ title, action, onAction, first }: { title: string; action?: string; onAction?: () => void; first?: boolean }) {
  const p = useAppPalette();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: `${first ? 6 : 26}px 0 10px` }}>
      <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 18, fontWeight: 700, color: p.ink.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h2>
      {action !== undefined && (
        <button
          type="button"
          onClick={onAction}
          style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 4, fontFamily: 'inherit', fontSize: 14, fontWeight: 600, color: p.accent.toCss() }}
        >
          {action}
          <AppIcon glyph={icons.chevronLeft} size={11} colour={p.accent} />
        </button>
      )}
    </div>
  );
}

const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/** One tool: its tile, title with its badge, subtitle and chevron; a tap opens the tool. */
export function StudyToolRow({ tool }: { tool: StudyToolInfo }) {
  const p = useAppPalette();
  const colour = toolColour(tool.colour);
  const open = () => void openStudyTool(tool.id);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`study-tool-${tool.id}`}
      aria-label={studyHubTexts.titleAndSubtitle(tool.title, tool.subtitle)}
      onClick={open}
      onKeyDown={onActivationKey(open)}
      style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 58, padding: '10px 14px', cursor: 'pointer', boxSizing: 'border-box' }}
    >
      <div style={{ width: 34, height: 34, borderRadius: 10, background: colour.withAlpha(0.14).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <StudyToolIcon tool={tool} size={16} colour={colour.toCss()} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: p.ink.toCss() }}>{tool.title}</span>
          <NewBadge featureKey={`study.${tool.id}`} />
        </div>
        <div style={{ fontSize: 13, color: p.secondaryInk.toCss(), marginTop: 2, ...clamp(2) }}>{tool.subtitle}</div>
      </div>
      <AppIcon glyph={icons.chevronLeft} size={12} colour={p.secondaryInk.withAlpha(0.6)} />
    </div>
  );
}

/** A group's title over one card of its tools' rows. */
export function StudyToolGroupSection({ group, tools }: { group: StudyToolGroup; tools: readonly StudyToolInfo[] }) {
  const p = useAppPalette();
  return (
    <section data-testid="study-tool-group" aria-label={group.title} style={{ marginBottom: 22 }}>
      <h3 style={{ fontSize: 13, fontWeight: 700, color: p.secondaryInk.toCss(), margin: '0 4px 8px' }}>{group.title}</h3>
      <div style={{ borderRadius: 18, background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}`, overflow: 'hidden' }}>
        {tools.map((t, i) => (
          <div key={t.id}>
            {i > 0 && <div style={{ height: 0.6, background: p.divider.toCss(), marginInlineStart: 64 }} />}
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
  const shelfHasBook = useMaybeObservable(shelf?.hasBook);
  // The study sources' rows wait for the answer of what the installed data carries.
  const sources = useOptionalService(StudySourceAvailability);
  const carried = useMaybeObservable(sources?.carried);
  const tools = studyToolGroups.map((g) => availableToolsOfGroup(g));
  const shown = (i: number) => tools[i].length > 0 || toolsOfGroup(studyToolGroups[i]).length === 0;
  const columns = toolGroupColumns(width);
  return (
    <div data-testid="study-tool-columns" data-columns={columns.length} data-books-shelf={shelfHasBook === undefined ? 'unknown' : String(shelfHasBook)} data-study-sources={carried === undefined ? 'unknown' : 'known'} style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
      {columns.map((col, c) => (
        <div key={c} data-testid="study-tool-column" style={{ flex: 1, minWidth: 0 }}>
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
  return (
    <form role="search" onSubmit={(e) => e.preventDefault()} style={{ display: 'flex', alignItems: 'center', height: 48, borderRadius: 24, background: fill ?? p.raisedSurface.toCss(), padding: '0 14px', gap: 8, boxSizing: 'border-box' }}>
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
        style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', color: p.ink.toCss(), fontSize: 16, minWidth: 0, fontFamily: 'inherit' }}
      />
      {text !== '' && (
        <button
          type="button"
          data-testid="study-tools-search-clear"
          aria-label={hubSearchTexts.clear}
          onClick={() => {
            onClear();
            input.current?.focus();
          }}
          style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' }}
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
  if (focused instanceof HTMLInputElement) focused.blur();
}

export function StudyToolsHub({ active, contentBottomInset, openPage }: StudyToolsHubProps) {
  const p = useAppPalette();
  const env = useLayoutEnv();
  const searchOffered = useOptionalService(QuranSearchFeature) !== undefined;
  const shown = useRef(true);
  const openPageRef = useRef(openPage);
  useEffect(() => {
    openPageRef.current = openPage;
  }, [openPage]);
  const locator = useServices();
  const shelf = useOptionalService(RasmBooksScreen);
  const sources = useOptionalService(StudySourceAvailability);
  // The books shelf's row waits for a book: look again whenever the hub comes into view; the study sources are asked once.
  useEffect(() => {
    if (!active) return;
    shelf?.checkBooks();
    sources?.check().catch(() => {
      // The check logs its own failures; those sources stay away.
    });
  }, [active, shelf, sources]);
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
    shown.current = true;
    return () => {
      shown.current = false;
      hub.dispose();
    };
  }, [hub]);
  const text = useObservable(hub.text);
  useObservable(hub.searching);
  useObservable(hub.results);
  const view = hub.view();
  const w = effectiveLayoutWidth(env);
  const s = hubSidePadding(w, isWideSheetLayout(env), sidePadding);
  const bottom = contentBottomInset + 112;
  return (
    // The title and the box scroll away with the shelf; the results list scrolls under them on its own.
    <section className="screen-root" data-screen="StudyToolsHub" data-active={active} dir="rtl" style={{ background: p.background.toCss(), color: p.ink.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', overflowY: view.kind === 'results' ? 'hidden' : 'auto' }}>
      <header style={{ flex: 'none', padding: `${env.screen.padding.top}px ${s}px 8px` }}>
        <h1 style={{ fontSize: 34, fontWeight: 800, margin: '12px 0 16px', color: p.ink.toCss() }}>{hubTexts.title}</h1>
        {searchOffered && <StudyHubSearchField text={text} onChanged={(t) => hub.searchTools(t)} onClear={() => hub.searchTools('')} />}
      </header>
      <div key={view.key} data-key={view.key} className="study-hub-view" onTouchMove={view.kind === 'shelf' ? dismissKeyboard : undefined} style={view.kind === 'results' ? { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'hidden' } : { flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        {view.kind === 'shelf' ? (
          <div data-key="tools-shelf" style={{ padding: `16px ${s}px ${bottom}px` }}>
            {/* The section pads itself by 16 px; the hub's side padding stands in for it. */}
            <div style={{ marginInline: -16 }}>
              <MyEditionsSection palette={p} onEditionOpened={(page) => openPage(page)} />
            </div>
            <StudySectionHeader title={hubTexts.tools} />
            <StudySavesCard />
            <div style={{ height: 16 }} />
            <StudyToolColumns width={w - 2 * s} />
          </div>
        ) : view.kind === 'loading' ? (
          <div role="progressbar" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <span className="study-hub-spinner" style={{ borderColor: p.accent.withAlpha(0.25).toCss(), borderTopColor: p.accent.toCss() }} />
          </div>
        ) : view.kind === 'results' ? (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `16px ${s}px 0` }}>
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
          <div role="status" style={{ textAlign: 'center', padding: `48px ${s + 8}px ${bottom}px`, color: p.secondaryInk.toCss() }}>
            <AppIcon glyph={view.icon === 'keyboard' ? icons.font : icons.magnifyingGlass} size={28} colour={p.secondaryInk} />
            <h2 style={{ fontSize: 18, margin: '12px 0 8px', color: p.ink.toCss() }}>{view.title}</h2>
            <p style={{ margin: 0 }}>{view.text}</p>
          </div>
        )}
      </div>
    </section>
  );
}
