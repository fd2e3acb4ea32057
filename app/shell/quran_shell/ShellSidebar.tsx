import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './sidebar.css';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { platform } from '@platform/platform';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { Observable } from '@platform/observable';
import { currentAppPalette, rgba, shellOverlayStack, shellSidebarSignals, showToast } from '@app/ui_kit';
import { AppSwitch, icons } from '@app/ui_kit/views';
import { PlayerPanel, toastGlyph } from '@app/reader/views';
import type { Colour } from '@packages/mushaf_palette';
import { MushafReaderController, readerPageSettings } from '@app/reader';
import { AutoScrollControls } from '@app/reader/views';
import { SettingsController } from '@app/settings';
import { useSetting } from '@app/settings/views';
import { shellStrings } from '../strings';
import { GlyphIcon } from './glyphs';
import { BROWSE_MODES, SIDEBAR_NARROW, SIDEBAR_WIDE, type MacSidebarBrowseMode, type SidebarState } from './pointerLayout';
import { browseRows, estimatedRowOffset, type BrowseRow, type BrowseTarget } from './sidebarBrowse';
import { currentEntryKey } from './sidebarReveal';
import { NearbyMarksSection, SidebarSectionHeader } from '@app/notes/views';
import { useCurrentDivisionReveal } from './useSidebarReveal';
import type { Glyph } from './tabs';

const CURVE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const MOVE = `220ms ${CURVE}`;
export const TOOLTIP_DELAY_MS = 400;

/** A colour at an alpha as plain rgba(). */
function rgbaOf(c: Colour, alpha: number): string {
  return rgba(Math.round(c.r * 255), Math.round(c.g * 255), Math.round(c.b * 255), alpha);
}

export interface SidebarItem {
  icon: Glyph;
  label: string;
  shortcut?: string;
}

/** The hint as aria-keyshortcuts names it; the shell's modifier is Control on every system. */
const keyShortcutsOf = (hint: string): string => `Control+${hint.replace(/^(Ctrl\+|⌘)/u, '')}`;

function haptic(): void {
  try {
    platform().device.haptic('selection');
  } catch {
    // No haptics on this device: the tap goes on.
  }
}

/** One row of the sidebar: a tab or the fold toggle. */
export function SidebarRow({
  item,
  selected,
  collapsed,
  dark,
  onTap,
  testId,
}: {
  item: SidebarItem;
  selected: boolean;
  collapsed: boolean;
  dark: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const palette = useObservable(currentAppPalette());
  const [hovered, setHovered] = useState(false);
  const [tooltip, setTooltip] = useState(false);
  useEffect(() => {
    if (!(hovered && collapsed)) {
      setTooltip(false);
      return;
    }
    const timer = setTimeout(() => setTooltip(true), TOOLTIP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hovered, collapsed]);
  const foreground = selected ? palette.accent : palette.ink.withAlpha(dark ? 0.82 : 0.72);
  const background = selected
    ? rgbaOf(palette.accent, dark ? 0.3 : 0.22)
    : hovered
      ? dark
        ? 'rgba(255, 255, 255, 0.07)'
        : 'rgba(0, 0, 0, 0.05)'
      : 'transparent';
  const fade: CSSProperties = { opacity: collapsed ? 0 : 1, transition: `opacity ${MOVE}` };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={item.label}
      aria-keyshortcuts={item.shortcut ? keyShortcutsOf(item.shortcut) : undefined}
      aria-current={selected ? 'page' : undefined}
      data-testid={testId}
      data-hovered={hovered || undefined}
      onClick={() => {
        haptic();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        position: 'relative',
        height: 38,
        borderRadius: 7.2,
        background,
        cursor: 'pointer',
        paddingInlineStart: collapsed ? 13.5 : 6,
        paddingInlineEnd: collapsed ? 0 : 10,
        boxSizing: 'border-box',
        transition: `background-color ${MOVE}, padding ${MOVE}`,
        outline: 'none',
      }}
    >
      <div style={{ height: '100%', overflow: 'hidden' }}>
        {/* Laid out at a fixed width so the text does not re-flow while the sidebar's width moves. */}
        <div style={{ width: 284, height: '100%', display: 'flex', alignItems: 'center', color: foreground.toCss() }}>
          <span style={{ width: 24, display: 'grid', placeItems: 'center', flex: 'none' }}>
            <GlyphIcon glyph={item.icon} colour={foreground.toCss()} size={17} />
          </span>
          <span style={{ width: 10, flex: 'none' }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontFamily: 'ThmanyahSans, inherit',
              fontSize: 14,
              lineHeight: 1.6,
              fontWeight: selected ? 600 : 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              ...fade,
            }}
          >
            {item.label}
          </span>
          {item.shortcut ? (
            // Drawn from the attribute (not a text node), so the row's name stays its label and
            // screen readers hear the hint as its key shortcut.
            <span
              dir="ltr"
              className="sidebar-shortcut"
              data-shortcut={item.shortcut}
              style={{
                fontFamily: 'ThmanyahSans, inherit',
                fontSize: 12,
                fontWeight: 500,
                lineHeight: 1.4,
                whiteSpace: 'nowrap',
                // Subdued, yet at 4.5:1 on the selected row's tint.
                color: dark ? 'rgba(255, 255, 255, 0.62)' : 'rgba(0, 0, 0, 0.6)',
                ...fade,
              }}
            />
          ) : null}
        </div>
      </div>
      {tooltip ? (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            top: '50%',
            right: 'calc(100% + 8px)',
            transform: 'translateY(-50%)',
            background: dark ? 'rgba(60, 60, 60, 0.95)' : 'rgba(40, 40, 40, 0.92)',
            color: 'white',
            fontSize: 13,
            padding: '4px 8px',
            borderRadius: 6,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 5,
          }}
        >
          {item.label}
        </div>
      ) : null}
    </div>
  );
}

export interface ShellSidebarProps {
  items: SidebarItem[];
  selectedIndex: number;
  onSelectIndex: (index: number) => void;
  dark: boolean;
  background: string;
  collapsed: boolean;
  onToggle: () => void;
  panel: ReactNode;
}

/** The pointer layout's sidebar: the tab rows, the lower panel while wide, the fold toggle. */
export function ShellSidebar({ items, selectedIndex, onSelectIndex, dark, background, collapsed, onToggle, panel }: ShellSidebarProps) {
  const l10n = useLocalizations();
  const toggle: SidebarItem = collapsed
    ? { icon: icons.chevronsLeft, label: l10n.text(shellStrings.sidebarShowNames) }
    : { icon: icons.chevronsRight, label: l10n.text(shellStrings.sidebarHideNames) };
  return (
    <nav
      dir="rtl"
      className="shell-sidebar"
      data-collapsed={collapsed}
      style={{
        width: collapsed ? SIDEBAR_NARROW : SIDEBAR_WIDE,
        height: '100%',
        flex: 'none',
        background,
        borderLeft: `1px solid ${dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.07)'}`,
        boxSizing: 'border-box',
        paddingBlock: 10,
        display: 'flex',
        flexDirection: 'column',
        transition: `width ${MOVE}, background-color ${MOVE}`,
      }}
    >
      {items.map((item, i) => (
        <div key={i} style={{ padding: '2px 8px' }}>
          <SidebarRow item={item} selected={i === selectedIndex} collapsed={collapsed} dark={dark} onTap={() => onSelectIndex(i)} testId={`sidebar-row-${i}`} />
        </div>
      ))}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>{collapsed ? null : panel}</div>
      <div style={{ paddingInline: 8 }}>
        <SidebarRow item={toggle} selected={false} collapsed={collapsed} dark={dark} onTap={onToggle} testId="sidebar-toggle" />
      </div>
    </nav>
  );
}

/** A veil over the sidebar while the reader asks for it on the Mushaf tab; pointers pass through. */
export function SidebarDimmer({ armed, children }: { armed: boolean; children: ReactNode }) {
  const dim = useObservable(shellSidebarSignals().sidebarDimRequest);
  return (
    <div style={{ position: 'relative', height: '100%', flex: 'none', display: 'flex' }}>
      {children}
      {armed && dim ? <div data-testid="sidebar-dimmer" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)', pointerEvents: 'none' }} /> : null}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <SidebarSectionHeader title={text} />;
}

/** The continuous-scrolling switch row. */
export function ContinuousScrollRow({ value, onChanged, dark }: { value: boolean; onChanged: (v: boolean) => void; dark: boolean }) {
  const palette = useObservable(currentAppPalette());
  const l10n = useLocalizations();
  const label = l10n.text(shellStrings.sidebarContinuous);
  return (
    <div
      data-testid="sidebar-continuous"
      onClick={() => onChanged(!value)}
      style={{
        borderRadius: 12,
        overflow: 'hidden',
        background: dark ? 'rgba(255, 255, 255, 0.05)' : 'rgba(0, 0, 0, 0.035)',
        transition: 'background-color 200ms',
        padding: '6px 8px 6px 12px',
        paddingInlineStart: 12,
        paddingInlineEnd: 8,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <GlyphIcon glyph={icons.scroll} colour={palette.accent.toCss()} size={14} />
      <span style={{ width: 10, flex: 'none' }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontFamily: 'ThmanyahSans, inherit',
          fontSize: 14,
          fontWeight: 600,
          color: palette.ink.toCss(),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      {/* The row's own tap already flips the value; the switch's click stays with the switch. */}
      <span onClick={(e) => e.stopPropagation()}>
        <AppSwitch value={value} onChanged={onChanged} activeColour={palette.accent} dark={dark} label={label} />
      </span>
    </div>
  );
}

const noAutoScroll = new Observable<{ running: boolean; speed: number } | undefined>(undefined);

/** The reading panel: the auto-scroll controls of the reader, and the continuous-scrolling row while the settings controller is registered. */
export function SidebarPanel({ dark, onStartAutoScroll }: { dark: boolean; onStartAutoScroll: () => void }) {
  const settings = useOptionalService(SettingsController);
  const setting = settings?.maybeValue(readerPageSettings.keys.singlePageMode);
  const value = useSetting(readerPageSettings.keys.singlePageMode);
  const stack = shellOverlayStack();
  const auto = useObservable(stack.autoScrollState ?? noAutoScroll);
  const controls = auto ? (
    <div style={{ paddingBlock: 6 }}>
      <AutoScrollControls
        dark={dark}
        running={auto.running}
        level={auto.speed}
        phoneLandscape={false}
        onToggle={() => {
          if (!auto.running) onStartAutoScroll();
          stack.toggleAutoScroll();
        }}
        onSlower={() => stack.changeAutoScrollSpeed(-1)}
        onFaster={() => stack.changeAutoScrollSpeed(1)}
      />
    </div>
  ) : null;
  if (!controls && (!settings || !setting)) return null;
  return (
    <div style={{ paddingInline: 12 }}>
      {controls}
      {settings && setting && <ContinuousScrollRow value={value} dark={dark} onChanged={(v) => void settings.set(readerPageSettings.keys.singlePageMode, v)} />}
    </div>
  );
}

const modeLabels = {
  surahs: shellStrings.sidebarSurahs,
  juz: shellStrings.sidebarJuz,
  hizb: shellStrings.sidebarHizb,
  thumun: shellStrings.sidebarThumun,
} as const;

/** Browsing the open mushaf by surah, juz, hizb or thumun; empty while there is no reader controller. */
export function SidebarNavigationSection({ state, dark, onMoved }: { state: SidebarState; dark: boolean; onMoved: () => void }) {
  const controller = useOptionalService(MushafReaderController);
  const mode = useObservable(state.browseMode);
  if (!controller) return null;
  return <SidebarDivisionNavigator controller={controller} mode={mode} onModeChanged={(m) => state.setBrowseMode(m)} state={state} dark={dark} onNavigate={onMoved} />;
}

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
            background: m === mode ? palette.accent.withAlpha(dark ? 0.3 : 0.22).toCss() : 'transparent',
            color: m === mode ? palette.accent.toCss() : palette.secondaryInk.toCss(),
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
  const background = current ? rgbaOf(palette.accent, dark ? 0.2 : 0.13) : hover ? (dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.04)') : 'transparent';
  return (
    <div
      role="button"
      tabIndex={0}
      data-page={row.page}
      data-key={row.key}
      data-current={current || undefined}
      aria-current={current ? 'true' : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 34, padding: '5px 8px', borderRadius: 7, cursor: 'pointer', background, fontFamily: 'ThmanyahSans, inherit', boxSizing: 'border-box' }}
    >
      <span style={{ width: 28, flex: 'none', textAlign: 'center', fontSize: 11, color: palette.secondaryInk.toCss(), fontVariantNumeric: 'tabular-nums' }}>{row.number}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 14, lineHeight: 1.45, fontWeight: current ? 700 : 500, color: (current ? palette.accent : palette.ink).toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{row.title}</span>
        {row.under ? <span style={{ fontSize: 11, color: palette.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.under}</span> : null}
      </span>
      {row.end ? <span style={{ flex: 'none', fontSize: 11, color: palette.secondaryInk.toCss() }}>{row.end}</span> : null}
    </div>
  );
}

/** Centres the current row at once; a row not laid out yet is reached through its estimated offset, tried up to three times. */
function scrollToCurrentNow(list: HTMLElement, key: string, rows: readonly BrowseRow[], attempt = 0): void {
  if (!list.isConnected) return;
  const row = list.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const height = list.clientHeight;
  const maxOffset = Math.max(0, list.scrollHeight - height);
  if (row) {
    const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    list.scrollTop = Math.max(0, Math.min(maxOffset, top + row.offsetHeight / 2 - height / 2));
    return;
  }
  if (attempt >= 3) return;
  const to = estimatedRowOffset(rows.findIndex((r) => r.key === key), rows.length, { height, maxOffset });
  if (to === undefined) return;
  list.scrollTop = to;
  requestAnimationFrame(() => scrollToCurrentNow(list, key, rows, attempt + 1));
}

function SidebarDivisionNavigator({
  controller,
  mode,
  onModeChanged,
  state,
  dark,
  onNavigate,
}: {
  controller: MushafReaderController;
  mode: MacSidebarBrowseMode;
  onModeChanged: (m: MacSidebarBrowseMode) => void;
  state: SidebarState;
  dark: boolean;
  onNavigate: () => void;
}) {
  const l10n = useLocalizations();
  const surahs = useObservable(controller.surahs);
  useObservable(controller.surahStartPageSet);
  useObservable(controller.currentSurahNumber);
  useObservable(controller.currentJuz);
  useObservable(controller.currentHizb);
  useObservable(controller.currentThumunId);
  const [surahPages, setSurahPages] = useState<ReadonlyMap<number, number> | undefined>(undefined);
  const [thumunsReady, setThumunsReady] = useState(0);
  useEffect(() => {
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
  const unshown = useRef(new Set<MacSidebarBrowseMode>(BROWSE_MODES));
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el || rows.length === 0) return;
    if (!unshown.current.has(mode)) {
      el.scrollTop = state.scrollOffset(mode);
      return;
    }
    unshown.current.delete(mode);
    const id = requestAnimationFrame(() => {
      scrollToCurrentNow(el, currentEntryKey(mode, controller), rowsRef.current);
      state.keepScrollOffset(mode, el.scrollTop);
    });
    return () => cancelAnimationFrame(id);
  }, [mode, state, rows.length, controller]);
  useCurrentDivisionReveal(controller, mode, listRef);
  const open = async (target: BrowseTarget) => {
    try {
      if ('surah' in target) await controller.openSurah(target.surah);
      else await controller.openThumunStart(target.thumun);
    } catch {
      // The reader says why it could not open; the shell still goes to it.
    }
    onNavigate();
  };
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="sidebar-browse" data-mode={mode}>
      <SidebarSectionHeader title={l10n.text(shellStrings.sidebarBrowse)} />
      <BrowseModeTabs mode={mode} onModeChanged={onModeChanged} dark={dark} />
      {rows.length === 0 ? (
        <div data-testid="sidebar-browse-loading" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <GlyphIcon glyph={icons.spinner} colour="currentColor" size={14} />
        </div>
      ) : null}
      <div key={mode} ref={listRef} onScroll={(e) => state.keepScrollOffset(mode, e.currentTarget.scrollTop)} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingInline: 8 }}>
        {rows.map((r) => (
          <SidebarDivisionRow key={r.key} row={r} current={r.key === currentKey} dark={dark} onTap={() => void open(r.target)} />
        ))}
      </div>
    </div>
  );
}

/** "الاستماع": the recitation player as a card, its actions going to the newest reader screen. */
export function SidebarListeningSection({ dark }: { dark: boolean }) {
  const l10n = useLocalizations();
  const controller = useOptionalService(MushafReaderController);
  const stack = shellOverlayStack();
  useObservable(stack.revision);
  if (!controller || !stack.hasEntries) return null;
  return (
    <div data-testid="sidebar-listening">
      <SectionTitle text={l10n.text(shellStrings.sidebarListening)} />
      <div style={{ paddingInline: 12 }}>
        <PlayerPanel
          reader={controller}
          darkSurface={dark}
          onPlayPause={() => stack.play()}
          onOpenRecitersPanel={() => stack.openListening()}
          onOpenQuranSettings={() => stack.openQuranSettings()}
          stepHandler={() => false}
          toast={(text, icon) => showToast(text, { icon: toastGlyph(icon) })}
          width={SIDEBAR_WIDE - 24}
        />
      </div>
    </div>
  );
}

/** Everything below the tab rows while the sidebar is wide. */
export function SidebarLowerPanel({ state, dark, selectMushaf, selectSaved }: { state: SidebarState; dark: boolean; selectMushaf: () => void; selectSaved: () => void }) {
  const l10n = useLocalizations();
  const stack = shellOverlayStack();
  useObservable(stack.revision);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {stack.hasEntries ? (
        <>
          <SectionTitle text={l10n.text(shellStrings.sidebarReading)} />
          <SidebarPanel dark={dark} onStartAutoScroll={selectMushaf} />
        </>
      ) : null}
      <SidebarListeningSection dark={dark} />
      <NearbyMarksSection dark={dark} onNavigate={selectMushaf} onShowAll={selectSaved} />
      <SidebarNavigationSection state={state} dark={dark} onMoved={selectMushaf} />
    </div>
  );
}
