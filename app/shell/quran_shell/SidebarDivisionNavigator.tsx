/** The sidebar's navigator: the surahs, juz, hizbs or thumuns, the current one marked and kept in view. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { currentAppPalette, rgba, onActivationKey } from '@app/ui_kit';
import { icons } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import type { MushafReader } from '@app/reader';
import { SidebarSectionHeader } from '@app/notes/views';
import { sidebarStrings } from './strings';
import { GlyphIcon } from './glyphs';
import { BROWSE_MODES, type MacSidebarBrowseMode } from './pointerLayout';
import type { SidebarState } from './sidebarState';
import { browseRows, estimatedRowOffset, type BrowseRow, type BrowseTarget } from './sidebarBrowse';
import { currentEntryKey } from './sidebarReveal';
import { useCurrentDivisionReveal } from './useSidebarReveal';
import styles from './SidebarDivisionNavigator.module.css';

/** The navigator keeps this much height; above it the sidebar's sections scroll. */
const NAVIGATOR_MIN_HEIGHT = 260;

/** A colour at an alpha as plain rgba(). */
function rgbaOf(c: Colour, alpha: number): string {
  // A channel of 0.2 becomes 51; the alpha stays in the 0–1 range that rgba() expects.
  return rgba(Math.round(c.r * 255), Math.round(c.g * 255), Math.round(c.b * 255), alpha);
}

/**
 * Needs one entry for each browse mode, as the tabs look their text up by mode. The order of the
 * tabs comes from BROWSE_MODES, not from this map.
 */
const modeLabels = {
  surahs: sidebarStrings.sidebarSurahs,
  juz: sidebarStrings.sidebarJuz,
  hizb: sidebarStrings.sidebarHizb,
  thumun: sidebarStrings.sidebarThumun,
} as const;

/** The four mode tabs in a rounded track, "السور" at the start edge. */
export function BrowseModeTabs({ mode, onModeChanged, dark }: { mode: MacSidebarBrowseMode; onModeChanged: (m: MacSidebarBrowseMode) => void; dark: boolean }) {
  const l10n = useLocalizations();
  const palette = useObservable(currentAppPalette());
  return (
    <div role="tablist" style={{ display: 'flex', gap: 2, margin: '0 12px 8px', padding: 2, borderRadius: 9, background: dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.045)' }}>
      {BROWSE_MODES.map((m: MacSidebarBrowseMode) => (
        <button
          key={m}
          type="button"
          role="tab"
          aria-selected={m === mode}
          data-browse-mode={m}
          onClick={() => onModeChanged(m)}
          style={{
            flex: 1,
            border: 0,
            borderRadius: 7,
            padding: '5px 0',
            cursor: 'pointer',
            fontFamily: 'ThmanyahSans, inherit',
            fontSize: 12,
            fontWeight: m === mode ? 700 : 500,
            // The accent's text colour holds 4.5:1 on its own wash up to 18 %.
            background: m === mode ? palette.accent.withAlpha(0.18).toCss() : 'transparent',
            color: m === mode ? palette.accentText.toCss() : palette.secondaryInk.toCss(),
          }}
        >
          {l10n.text(modeLabels[m])}
        </button>
      ))}
    </div>
  );
}

/** One division: its number, title, the text under it and the text at its end. */
export function SidebarDivisionRow({ row, current, dark, onTap }: { row: BrowseRow; current: boolean; dark: boolean; onTap: () => void }) {
  const palette = useObservable(currentAppPalette());
  const [hover, setHover] = useState(false);
  // The current division is tested before hover, so its accent tint stays while the pointer is
  // over it.
  const background = current ? rgbaOf(palette.accent, dark ? 0.2 : 0.13) : hover ? (dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.04)') : 'transparent';
  // data-key is how scrollToCurrentNow finds a row in the list, so it has to stay equal to the
  // row's key.
  return (
    <div
      role="button"
      tabIndex={0}
      data-page={row.page}
      data-key={row.key}
      data-current={current || undefined}
      aria-current={current ? 'true' : undefined}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 34, padding: '5px 8px', borderRadius: 7, cursor: 'pointer', background, fontFamily: 'ThmanyahSans, inherit', boxSizing: 'border-box' }}
    >
      <span style={{ width: 28, flex: 'none', textAlign: 'center', fontSize: 11, color: palette.secondaryInk.toCss(), fontVariantNumeric: 'tabular-nums' }}>{row.number}</span>
      <span className={styles.rowText}>
        <span style={{ fontSize: 14, lineHeight: 1.45, fontWeight: current ? 700 : 500, color: (current ? palette.accentText : palette.ink).toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{row.title}</span>
        {row.under ? <span style={{ fontSize: 11, color: palette.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.under}</span> : null}
      </span>
      {row.end ? <span style={{ flex: 'none', fontSize: 11, color: palette.secondaryInk.toCss() }}>{row.end}</span> : null}
    </div>
  );
}

/** Centres the current row at once; a row not laid out yet is reached through its estimated offset, tried up to three times. */
function scrollToCurrentNow(list: HTMLElement, key: string, rows: readonly BrowseRow[], attempt = 0): void {
  // Retries run a frame later, when the list may already have been removed by a mode change or a
  // fold; a detached element would only give zero sizes.
  if (!list.isConnected) return;
  const row = list.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const height = list.clientHeight;
  // Clamped at 0 so that a list shorter than its viewport gives no negative limit.
  const maxOffset = Math.max(0, list.scrollHeight - height);
  if (row) {
    // The difference of the two rectangles is the row's distance from the visible top; adding
    // scrollTop turns it into an offset within the content. A row seen 150 px below the top of a
    // list scrolled by 400 lies at 550.
    const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    // Puts the middle of the row at the middle of the viewport: a 34 px row at 550 in a 300 px
    // list gives 550 + 17 - 150 = 417. The clamp lets the first and last rows rest off centre
    // instead of asking for an impossible offset.
    list.scrollTop = Math.max(0, Math.min(maxOffset, top + row.offsetHeight / 2 - height / 2));
    return;
  }
  // Attempts 0, 1 and 2 may move the list by estimate; the fourth call can still centre a row it
  // finds but gives up otherwise, so a key without a row cannot loop for ever.
  if (attempt >= 3) return;
  // A key missing from the rows gives index -1 here. When no estimate comes back, the list stays
  // where it is.
  const to = estimatedRowOffset(rows.findIndex((r) => r.key === key), rows.length, { height, maxOffset });
  if (to === undefined) return;
  list.scrollTop = to;
  // The new offset needs a frame to take effect in the layout before the row is looked for again.
  requestAnimationFrame(() => scrollToCurrentNow(list, key, rows, attempt + 1));
}

export function SidebarDivisionNavigator({
  controller,
  mode,
  onModeChanged,
  state,
  dark,
  onNavigate,
}: {
  controller: MushafReader;
  mode: MacSidebarBrowseMode;
  onModeChanged: (m: MacSidebarBrowseMode) => void;
  state: SidebarState;
  dark: boolean;
  onNavigate: () => void;
}) {
  const l10n = useLocalizations();
  const surahs = useObservable(controller.surahs);
  // These subscriptions discard their values. They redraw the navigator when the reader moves, so
  // that currentEntryKey, which is handed the controller itself, is worked out afresh.
  useObservable(controller.surahStartPageSet);
  useObservable(controller.currentSurahNumber);
  useObservable(controller.currentJuz);
  useObservable(controller.currentHizb);
  useObservable(controller.currentThumunId);
  const [surahPages, setSurahPages] = useState<ReadonlyMap<number, number> | undefined>(undefined);
  // A counter used only to force a redraw once the initial load is done, because thumunEntries is
  // read from the controller without a subscription.
  const [thumunsReady, setThumunsReady] = useState(0);
  useEffect(() => {
    // Cleared by the cleanup, so a promise that settles after an unmount or a change of controller
    // or surahs cannot write its outdated result into the state.
    let live = true;
    void controller.surahFirstPages().then((m) => live && setSurahPages(m));
    void controller.initialLoad.then(() => live && setThumunsReady((n) => n + 1));
    return () => {
      live = false;
    };
  }, [controller, surahs]);
  const rows = browseRows(mode, { surahs, surahPages, thumuns: controller.thumunEntries });
  void thumunsReady;
  const currentKey = currentEntryKey(mode, controller);
  const listRef = useRef<HTMLDivElement>(null);
  // The modes whose list has not been shown since this component was mounted. It starts full, so
  // after an unfold each mode is centred on the current division once, and later visits return to
  // the kept offset.
  const unshown = useRef(new Set<MacSidebarBrowseMode>(BROWSE_MODES));
  const rowsRef = useRef(rows);
  // Refreshed on each render so that the frame callback below works with the latest rows, not
  // those of the render that scheduled it.
  rowsRef.current = rows;
  // Changing the mode creates a new list element that begins at the top. A layout effect restores
  // its offset before the browser paints, which avoids a visible jump.
  useLayoutEffect(() => {
    const el = listRef.current;
    // Leaving before the mode is struck off matters: a list that is still loading keeps its claim
    // to be centred when its first rows arrive.
    if (!el || rows.length === 0) return;
    if (!unshown.current.has(mode)) {
      el.scrollTop = state.scrollOffset(mode);
      return;
    }
    // Struck off before the frame runs, so a second pass of this effect in the meantime restores
    // the offset and does not schedule another centring.
    unshown.current.delete(mode);
    requestAnimationFrame(() => {
      scrollToCurrentNow(el, currentEntryKey(mode, controller), rowsRef.current);
      // Records the offset reached by the first attempt; later attempts move the list too, and
      // their scroll events update it through onScroll.
      state.keepScrollOffset(mode, el.scrollTop);
    });
  }, [mode, state, rows.length, controller]);
  useCurrentDivisionReveal(controller, mode, listRef);
  const open = async (target: BrowseTarget) => {
    try {
      // Awaited so that the shell moves on only after the reader has dealt with the target. A
      // target carries either a surah or a thumun, and the key present decides which call is made.
      if ('surah' in target) await controller.openSurah(target.surah);
      else await controller.openThumunStart(target.thumun);
    } catch {
      // fallback: the reader says why it could not open; the shell still goes to it.
    }
    // Stands outside the try so that it runs after a failure as well as after a success.
    onNavigate();
  };
  // The list element is rendered even with no rows, beside the spinner, and is keyed by mode so
  // that each mode scrolls in an element of its own. The tabs stay usable while a list is loading.
  return (
    <div style={{ flex: 1, minHeight: NAVIGATOR_MIN_HEIGHT, display: 'flex', flexDirection: 'column' }} data-testid="sidebar-browse" data-mode={mode}>
      <SidebarSectionHeader title={l10n.text(sidebarStrings.sidebarBrowse)} />
      <BrowseModeTabs mode={mode} onModeChanged={onModeChanged} dark={dark} />
      {rows.length === 0 ? (
        <div data-testid="sidebar-browse-loading" className={styles.loading}>
          <GlyphIcon glyph={icons.spinner} colour="currentColor" size={14} />
        </div>
      ) : null}
      <div key={mode} ref={listRef} onScroll={(e) => state.keepScrollOffset(mode, e.currentTarget.scrollTop)} className={styles.list}>
        {rows.map((r) => (
          <SidebarDivisionRow key={r.key} row={r} current={r.key === currentKey} dark={dark} onTap={() => void open(r.target)} />
        ))}
      </div>
    </div>
  );
}

