/*
 * Draws the sidebar of the pointer layout: the tab rows, a lower panel that is mounted only while
 * the sidebar is wide, and a fold toggle at the bottom. PointerSidebar is the outermost piece; it
 * puts ShellSidebar under the dimmer and hands it SidebarLowerPanel as a ready node, so the frame
 * itself knows nothing of the reader. Selection and folding are owned by the caller and change
 * only through its callbacks. The lower sections instead read shared services, redraw through
 * observables, and drop out when the optional service or reader entry they depend on is absent.
 */
import { lazy, Suspense, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import './sidebar.css';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { platform } from '@platform/platform';
import { useObservable, useOptionalService, useService } from '@packages/observable_hooks/views';
import { Observable } from '@platform/observable';
import { currentAppPalette, rgba, showToast, onActivationKey } from '@app/ui_kit';
import { ShellSidebarSignals } from '@app/navigation';
import { ShellOverlayStack } from './shellOverlayStack';
import { AppSwitch, icons } from '@app/ui_kit/views';
import { LazyPlayerPanel, toastGlyph } from '@app/reader/views';
import type { Colour } from '@packages/mushaf_palette';
import { MushafReader, readerPageSettings } from '@app/reader';
import { AutoScrollControls } from '@app/reader/views';
import { SettingsController } from '@app/settings';
import { useSetting } from '@app/settings/views';
import { sidebarStrings } from './strings';
import { GlyphIcon } from './glyphs';
import { SIDEBAR_NARROW, SIDEBAR_WIDE } from './pointerLayout';
import type { SidebarState } from './sidebarState';
import { SidebarSectionHeader } from '@app/notes/views';
import { SidebarNearbyMarks } from '@app/notes';
import type { Glyph } from './tabs';
import styles from './ShellSidebar.module.css';

// The pointer layout's state and keys travel with its sidebar: a phone fetches none of them.
export { SidebarState } from './sidebarState';
export { shellShortcutKey } from './shellShortcuts';

/** The division navigator loads with its own script: only the pointer layout shows it. */
const SidebarDivisionNavigator = lazy(() => import('./SidebarDivisionNavigator').then((m) => ({ default: m.SidebarDivisionNavigator })));

const CURVE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * One duration and curve serves the width, padding, background and opacity transitions, so a fold
 * reads as a single movement. Changing only one of them would let the labels and the frame drift
 * apart.
 */
const MOVE = `220ms ${CURVE}`;
/**
 * How long the pointer must rest on a folded row before its name appears.
 */
export const TOOLTIP_DELAY_MS = 400;

/** A colour at an alpha as plain rgba(). */
function rgbaOf(c: Colour, alpha: number): string {
  // Channels are scaled from 0–1 to 0–255 and rounded, so 0.5 becomes 128. The alpha is passed on
  // unscaled.
  return rgba(Math.round(c.r * 255), Math.round(c.g * 255), Math.round(c.b * 255), alpha);
}

export interface SidebarItem {
  icon: Glyph;
  /**
   * Also the row's accessible name and the text of its tooltip, so it is needed even while the
   * sidebar is folded and the visible label has faded.
   */
  label: string;
  /**
   * The hint exactly as drawn. For assistive technology its leading "Ctrl+" or "⌘" is replaced, so
   * "Ctrl+1" and "⌘1" both become "Control+1"; a hint with neither prefix simply gets "Control+"
   * in front.
   */
  shortcut?: string;
}

/** The hint as aria-keyshortcuts names it; the shell's modifier is Control on every system. */
const keyShortcutsOf = (hint: string): string => `Control+${hint.replace(/^(Ctrl\+|⌘)/u, '')}`;

function haptic(): void {
  // The click handler calls this before onTap, so an exception escaping from here would swallow
  // the tap itself. Both the platform lookup and the haptic call are therefore inside the try.
  try {
    platform().device.haptic('selection');
  } catch {
    // fallback: no haptics on this device: the tap goes on.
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
  /**
   * Folding does not remove the label or the hint; they stay mounted at opacity 0 while the
   * padding moves the icon into place.
   */
  collapsed: boolean;
  dark: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const palette = useObservable(currentAppPalette());
  const [hovered, setHovered] = useState(false);
  // Kept apart from hovered because the tint reacts at once while the tooltip waits for the delay.
  const [tooltip, setTooltip] = useState(false);
  // A tooltip needs both a hovering pointer and a folded sidebar. The cleanup cancels the pending
  // timer whenever either changes, so a pointer that crosses a row in 100 ms shows nothing, and
  // unfolding during the wait does not leave a late tooltip behind.
  useEffect(() => {
    // Covers a tooltip that is already open: leaving the row or unfolding the sidebar closes it at
    // once, without a delay.
    if (!(hovered && collapsed)) {
      setTooltip(false);
      return;
    }
    const timer = setTimeout(() => setTooltip(true), TOOLTIP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hovered, collapsed]);
  const foreground = selected ? palette.accent : palette.ink.withAlpha(dark ? 0.82 : 0.72);
  // Selection is tested before hover, so the selected row keeps its accent tint under the pointer
  // and only unselected rows show the neutral hover wash.
  const background = selected
    ? rgbaOf(palette.accent, dark ? 0.3 : 0.22)
    : hovered
      ? dark
        ? 'rgba(255, 255, 255, 0.07)'
        : 'rgba(0, 0, 0, 0.05)'
      : 'transparent';
  // Shared by the label and the shortcut hint so both fade together. Opacity is animated instead
  // of unmounting them, which lets them fade out while the width is still moving.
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
        // Feedback belongs to the click path only; the keyboard handler is given onTap directly
        // and does not pass through here.
        haptic();
        onTap();
      }}
      onKeyDown={onActivationKey(onTap)}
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
      <div className={styles.rowClip}>
        {/* Laid out at a fixed width so the text does not re-flow while the sidebar's width moves. */}
        <div style={{ width: 284, height: '100%', display: 'flex', alignItems: 'center', color: foreground.toCss() }}>
          <span className={styles.rowIcon}>
            <GlyphIcon glyph={item.icon} colour={foreground.toCss()} size={17} />
          </span>
          <span className={styles.gap} />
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
  /**
   * A row's position is its identity: the index serves as React key, as part of the test id and as
   * the value reported by onSelectIndex. The order must therefore match what the caller means by
   * an index.
   */
  items: SidebarItem[];
  /**
   * Compared with each row's position, so a value outside the list, such as -1, simply leaves no
   * row selected.
   */
  selectedIndex: number;
  onSelectIndex: (index: number) => void;
  dark: boolean;
  background: string;
  /**
   * Held by the caller. The sidebar only reports the wish to change it through onToggle and
   * redraws when the new value arrives.
   */
  collapsed: boolean;
  onToggle: () => void;
  /**
   * Unmounted while the sidebar is folded, so component state inside it is lost on every fold.
   * Anything that has to survive must live outside, as the browse mode does in SidebarState.
   */
  panel: ReactNode;
}

/** The pointer layout's sidebar: the tab rows, the lower panel while wide, the fold toggle. */
export function ShellSidebar({ items, selectedIndex, onSelectIndex, dark, background, collapsed, onToggle, panel }: ShellSidebarProps) {
  const l10n = useLocalizations();
  // The label names what a tap will do, not the present state: a folded sidebar offers to show the
  // names. The toggle goes through the same row component as the tabs but is never selected and
  // has no shortcut.
  const toggle: SidebarItem = collapsed
    ? { icon: icons.chevronsLeft, label: l10n.text(sidebarStrings.sidebarShowNames) }
    : { icon: icons.chevronsRight, label: l10n.text(sidebarStrings.sidebarHideNames) };
  // The direction is fixed to rtl whatever the language, so the rows' inline start is their right
  // edge. The physical values rely on that: the border is drawn on the left, and tooltips open to
  // the left of their row.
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
        <div key={i} className={styles.item}>
          <SidebarRow item={item} selected={i === selectedIndex} collapsed={collapsed} dark={dark} onTap={() => onSelectIndex(i)} testId={`sidebar-row-${i}`} />
        </div>
      ))}
      <div className={styles.panel}>{collapsed ? null : panel}</div>
      <div className={styles.toggle}>
        <SidebarRow item={toggle} selected={false} collapsed={collapsed} dark={dark} onTap={onToggle} testId="sidebar-toggle" />
      </div>
    </nav>
  );
}

/** A veil over the sidebar while the reader asks for it on the Mushaf tab; pointers pass through. */
export function SidebarDimmer({ armed, children }: { armed: boolean; children: ReactNode }) {
  // The request alone does not dim anything; the caller must also have armed the veil. A request
  // left standing while another tab is shown thus has no visible effect.
  const dim = useObservable(useService(ShellSidebarSignals).sidebarDimRequest);
  // The children keep their place in the tree whether or not the veil is drawn, so switching it
  // does not remount the sidebar or reset its state.
  return (
    <div className={styles.frame}>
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
  // The row holds no value of its own. A click anywhere on it reports the opposite of the value
  // passed in, and the switch moves only when the caller sends the new value back.
  const palette = useObservable(currentAppPalette());
  const l10n = useLocalizations();
  const label = l10n.text(sidebarStrings.sidebarContinuous);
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
      <span className={styles.gap} />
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
  // Serves only as a test that the setting is there; the value shown by the switch comes from
  // useSetting below.
  const setting = settings?.maybeValue(readerPageSettings.keys.singlePageMode);
  const value = useSetting(readerPageSettings.keys.singlePageMode);
  const stack = useService(ShellOverlayStack);
  const auto = useObservable(stack.autoScrollState ?? noAutoScroll);
  // No state object means no controls at all. A state with running false still shows them, so
  // scrolling can be started from here.
  const controls = auto ? (
    <div className={styles.autoScroll}>
      <AutoScrollControls
        dark={dark}
        running={auto.running}
        level={auto.speed}
        phoneLandscape={false}
        onToggle={() => {
          // Starting first lets the caller act, which in the lower panel means selecting the
          // Mushaf tab, and only then toggles the scrolling. Stopping skips that step, so it
          // leaves the current tab alone.
          if (!auto.running) onStartAutoScroll();
          stack.toggleAutoScroll();
        }}
        onSlower={() => stack.changeAutoScrollSpeed(-1)}
        onFaster={() => stack.changeAutoScrollSpeed(1)}
      />
    </div>
  ) : null;
  // Returns nothing only when both parts are missing, which avoids an empty inset box. The check
  // stands after all the hooks because their number may not vary between renders.
  if (!controls && (!settings || !setting)) return null;
  return (
    <div className={styles.inset}>
      {controls}
      {settings && setting && <ContinuousScrollRow value={value} dark={dark} onChanged={(v) => void settings.set(readerPageSettings.keys.singlePageMode, v)} />}
    </div>
  );
}

/** Browsing the open mushaf by surah, juz, hizb or thumun; empty while there is no reader controller. */
export function SidebarNavigationSection({ state, dark, onMoved }: { state: SidebarState; dark: boolean; onMoved: () => void }) {
  const controller = useOptionalService(MushafReader);
  // The mode lives in the state object, not in this component, so folding and unfolding the
  // sidebar brings back the same list.
  const mode = useObservable(state.browseMode);
  if (!controller) return null;
  return (
    <Suspense fallback={null}>
      <SidebarDivisionNavigator controller={controller} mode={mode} onModeChanged={(m) => state.setBrowseMode(m)} state={state} dark={dark} onNavigate={onMoved} />
    </Suspense>
  );
}

/** "الاستماع": the recitation player as a card, its actions going to the newest reader screen. */
export function SidebarListeningSection({ dark }: { dark: boolean }) {
  const l10n = useLocalizations();
  const controller = useOptionalService(MushafReader);
  const stack = useService(ShellOverlayStack);
  // The value is ignored; subscribing is what matters. hasEntries is a plain read that would not
  // cause a redraw by itself when a reader screen comes or goes.
  useObservable(stack.revision);
  if (!controller || !stack.hasEntries) return null;
  return (
    <div data-testid="sidebar-listening">
      <SectionTitle text={l10n.text(sidebarStrings.sidebarListening)} />
      <div className={styles.inset}>
        <LazyPlayerPanel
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
  const nearby = useOptionalService(SidebarNearbyMarks);
  const stack = useService(ShellOverlayStack);
  // Same reason as in the listening section: without this subscription the reading section would
  // not follow changes of hasEntries.
  useObservable(stack.revision);
  // Starting auto-scroll, opening a nearby mark and moving to a division all lead to selectMushaf,
  // because their result is seen in the reader. Only the "show all" of the nearby marks goes to
  // the Saved tab.
  return (
    <div className={styles.content}>
      {stack.hasEntries ? (
        <>
          <SectionTitle text={l10n.text(sidebarStrings.sidebarReading)} />
          <SidebarPanel dark={dark} onStartAutoScroll={selectMushaf} />
        </>
      ) : null}
      <SidebarListeningSection dark={dark} />
      {nearby?.build({ dark, onNavigate: selectMushaf, onShowAll: selectSaved })}
      <SidebarNavigationSection state={state} dark={dark} onMoved={selectMushaf} />
    </div>
  );
}

/**
 * The panel is left out because PointerSidebar builds it itself. The type of lower is taken from
 * SidebarLowerPanel's own parameter, so a new prop there becomes required here without a second
 * declaration.
 */
export type PointerSidebarProps = Omit<ShellSidebarProps, 'panel'> & { armed: boolean; lower: Parameters<typeof SidebarLowerPanel>[0] };

/** The pointer layout's sidebar as the shell places it: dimmed while armed, with its lower panel. */
export function PointerSidebar({ armed, lower, ...sidebar }: PointerSidebarProps) {
  // The panel element is created even while folded, but ShellSidebar then does not place it, so
  // none of its hooks or subscriptions run.
  return (
    <SidebarDimmer armed={armed}>
      <ShellSidebar {...sidebar} panel={<SidebarLowerPanel {...lower} />} />
    </SidebarDimmer>
  );
}
