/*
 * Draws the search screen and wires its field to a controller that holds the query, the results
 * and the history. Typing schedules a search, submitting the form runs one, and a tapped hit goes
 * back to the controller, which moves between screens through the callbacks it was built with. At
 * each render the controller's state picks one body: loading, results, a message, the recent
 * searches or the empty text. The mount effect focuses the field and disposes the controller when
 * it is replaced or the screen goes away.
 */
import { useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { AppIcon, icons, useAppPalette } from '@app/ui_kit/views';
import { uiKitTexts, fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK, showToast } from '@app/ui_kit';
import { VoiceAyahFinderFeature } from '@app/navigation';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { SearchResultsView } from './SearchResultsView';
import { QuranSearchScreenController, searchTexts } from './searchScreenController';
import styles from './QuranSearchScreen.module.css';

/**
 * Route arguments arrive untyped, so they are narrowed before the flag is read. Just the boolean
 * `true` counts: null, a missing flag or the string 'true' gives false.
 */
function returnToReaderOf(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as Record<string, unknown>).returnToReader === true;
}

/**
 * The full-screen search box: the field, its states and the results. `showReader` brings the
 * reader to the front: a hit opened from another screen than the reader, and a close with no
 * screen under the search (a start on its address), go there.
 */
export function QuranSearchScreen({ route, title, showReader }: { route: RouteEntry; title: string; showReader?: () => void }) {
  const palette = useAppPalette();
  const voice = useOptionalService(VoiceAyahFinderFeature);
  const locator = useServices();
  // A ref rather than state, so the controller's `mounted` callback reads the present value even
  // though the callback was made in an earlier render.
  const mountedRef = useRef(true);
  const inputRef = useRef<HTMLInputElement>(null);
  // One controller serves the screen for as long as the dependencies stay the same. The caller
  // should keep `showReader` stable: a function made anew at each render would build a new
  // controller, and dispose the old one, every time.
  const controller = useMemo(() => {
    const nav = appNavigator();
    return new QuranSearchScreenController(
      {
        mounted: () => mountedRef.current,
        toast: (text) => showToast(text),
        currentRoute: () => nav.top?.name,
        push: (name) => void nav.push(name),
        // With `showReader` the route name is not used: the reader is brought forward instead.
        // Otherwise the search is popped before the push, so that going back from the new screen
        // does not land on the search again.
        replace: (name) => {
          if (showReader) showReader();
          else {
            nav.pop();
            void nav.push(name);
          }
        },
        pop: () => void nav.pop(),
      },
      returnToReaderOf(route.args),
      locator,
    );
  }, [route, showReader, locator]);
  // The flag is set here as well as in `useRef`, because a new controller makes React run the old
  // cleanup first. That cleanup leaves the flag false, and without this line the new controller
  // would take the screen for unmounted.
  useEffect(() => {
    mountedRef.current = true;
    inputRef.current?.focus();
    return () => {
      mountedRef.current = false;
      controller.dispose();
    };
  }, [controller]);
  const query = useObservable(controller.query);
  // The values of this subscription and the next go unused. They are here to render again when
  // either one changes, so that `controller.state()` below is read afresh.
  useObservable(controller.searching);
  useObservable(controller.results);
  const recent = useObservable(controller.history.queries);
  // The state's `key` is also the React key of the body element. A move from loading to results
  // therefore mounts a new element, with no scroll position carried over from the old one.
  const state = controller.state();
  // The voice button and the clear button share one place in the row: the microphone can show only
  // while the field is empty, and only if the optional feature is registered and says it is
  // available.
  const voiceShown = query === '' && voice !== undefined && voice.available();
  // Shared by Escape and the close button. `showReader` runs just when `handleBack` returns false,
  // so a back step that was taken does not also raise the reader.
  const leave = () => {
    if (!appNavigator().handleBack()) showReader?.();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // The key press ends here, so that a handler further out does not act on the same Escape and
    // go back a second time.
    e.preventDefault();
    e.stopPropagation();
    leave();
  };
  const ink = palette.ink.toCss();
  const secondary = palette.secondaryInk.toCss();
  return (
    <section className="screen-root quran-search" aria-label={title} dir="rtl" onKeyDown={onKey} style={{ background: palette.background.toCss(), color: ink, display: 'flex', flexDirection: 'column', height: '100%', fontFamily: fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK]) }}>
      <h1 style={{ fontSize: 15, fontWeight: 700, color: secondary, margin: '12px 20px 0' }}>{title}</h1>
      <div className={styles.searchRow}>
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page again. The
            // text is then taken from the field, with an empty string if the field is not there.
            e.preventDefault();
            void controller.submitSearch(inputRef.current?.value ?? '');
          }}
          style={{ flex: 1, display: 'flex', alignItems: 'center', height: 48, borderRadius: 24, background: palette.surface.toCss(), padding: '0 14px', gap: 8 }}
        >
          <AppIcon glyph={icons.magnifyingGlass} size={16} colour={secondary} />
          <input
            ref={inputRef}
            data-key="quran-search-field"
            type="text"
            inputMode="search"
            enterKeyHint="search"
            dir="rtl"
            placeholder={searchTexts.hint}
            aria-label={searchTexts.hint}
            value={query}
            onChange={(e) => controller.scheduleSearch(e.target.value)}
            style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', color: ink, fontSize: 17, minWidth: 0 }}
          />
          {query !== '' ? (
            <button
              type="button"
              data-key="clear-search"
              aria-label={searchTexts.clear}
              onClick={() => {
                // Clearing takes the same path as typing, with an empty text. The clear button
                // leaves the row once the query is empty, so focus is put back in the field for
                // the next query instead of being lost with the button.
                controller.scheduleSearch('');
                inputRef.current?.focus();
              }}
              style={iconButton}
            >
              <AppIcon glyph={icons.circleXmark} size={18} colour={secondary} />
            </button>
          ) : voiceShown ? (
            <button type="button" data-key={voice.buttonKey} aria-label={voice.buttonLabel} title={voice.buttonLabel} onClick={() => void voice.findByVoice(controller.voiceHost(), controller.returnToReader)} style={iconButton}>
              <AppIcon glyph={icons.microphone} size={18} colour={palette.accent.toCss()} />
            </button>
          ) : null}
        </form>
        <button type="button" data-key="close-search" aria-label={searchTexts.close} onClick={leave} style={iconButton}>
          <AppIcon glyph={icons.xmark} size={18} colour={ink} />
        </button>
      </div>
      <div key={state.key} data-key={state.key} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'kind' in state && state.kind === 'results' ? 'hidden' : 'auto', padding: 'kind' in state && state.kind === 'results' ? 0 : '0 16px 24px' }}>
        {state.key === 'search-loading' ? (
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ textAlign: 'center', padding: 32, color: palette.accent.toCss() }}>…</div>
        ) : 'kind' in state && state.kind === 'results' ? (
          <SearchResultsView
            results={state.results}
            onOpen={(hit) => void controller.openSearchResult(hit)}
            onOpenNear={(hit, group) => void controller.openSearchHit(hit.target, group.hits.map((h) => h.target))}
          />
        ) : 'kind' in state && state.kind === 'message' ? (
          <Message title={state.title} text={state.text} secondary={secondary} />
        ) : recent.length > 0 ? (
          <RecentSearchesView queries={recent} controller={controller} onRun={(q) => void controller.searchRecentQuery(q)} />
        ) : (
          <Message title={searchTexts.emptyTitle} text={searchTexts.emptyText} secondary={secondary} />
        )}
      </div>
    </section>
  );
}

/** The stored queries, newest first: a tap runs one again. */
function RecentSearchesView({ queries, controller, onRun }: { queries: readonly string[]; controller: QuranSearchScreenController; onRun: (query: string) => void }) {
  // Removing one query or clearing them all goes straight to the history store. The parent's
  // subscription to `history.queries` then draws the shorter list, or the empty message once
  // nothing is left. The query text is the React key of its row, so the list must hold no
  // duplicates.
  const palette = useAppPalette();
  const secondary = palette.secondaryInk.toCss();
  return (
    <div data-key="recent-searches" className={styles.recent}>
      <div className={styles.recentHeader}>
        <h2 style={{ fontSize: 14, color: secondary, margin: 0 }}>{searchTexts.recentSearches}</h2>
        <button type="button" data-key="clear-history" onClick={() => void controller.history.clearSearchHistory()} style={{ ...iconButton, color: palette.accentText.toCss(), font: 'inherit' }}>
          {searchTexts.clear}
        </button>
      </div>
      <ul className={styles.recentList}>
        {queries.map((q) => (
          <li key={q} data-key={`history-${q}`} className={styles.recentItem}>
            <button type="button" aria-label={q} onClick={() => onRun(q)} style={{ ...iconButton, flex: 1, gap: 10, alignItems: 'center', color: palette.ink.toCss(), font: 'inherit', textAlign: 'start', minWidth: 0 }}>
              <AppIcon glyph={icons.clock} size={15} colour={secondary} />
              <span className={styles.recentQuery}>{q}</span>
            </button>
            <button type="button" aria-label={searchTexts.remove} title={searchTexts.remove} onClick={() => void controller.history.removeFromSearchHistory(q)} style={iconButton}>
              <AppIcon glyph={icons.xmark} size={14} colour={secondary} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The base style of the bare buttons. Where a button needs more, this is spread first, so that
 * properties written after it win.
 */
const iconButton = { border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' } as const;

/**
 * The `status` role lets screen readers announce the message when it appears, and `pre-line` keeps
 * the line breaks held in the text.
 */
function Message({ title, text, secondary }: { title: string; text: string; secondary: string }) {
  return (
    <div role="status" className={styles.message}>
      <h2 className={styles.messageTitle}>{title}</h2>
      <p style={{ color: secondary, whiteSpace: 'pre-line', margin: 0 }}>{text}</p>
    </div>
  );
}
