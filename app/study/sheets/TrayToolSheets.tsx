/** The two sheets that shape the tray's tools: the four pinned tools, and every tool's order and switch. */
import type { ReactNode } from 'react';
import { AppSwitch, ReorderableGrid as ReorderableGridView, showAppSheet, useAppPalette, useElementWidth } from '@app/ui_kit/views';
import { useObservable } from '@packages/observable_hooks/views';
import { TrayGlyph } from '../tray/view/trayGlyphs';
import { toolGlyph, trayToolShortTitle } from '../tray/view/traySummaries';
import { effectivePinnedTools, moveItem, orderedTools, pinnableTrayTools, trayToolTitles, type TraySettings, type TrayTool } from '../tray/trayTools';
import { studySheetTexts } from './studySheetTexts';
import styles from './TrayToolSheets.module.css';

/**
 * Height of one row in the pinned grid, which places its rows by this number rather than by
 * measuring them. The tools sheet below passes its own 64 for its two-line rows, so changing this
 * one leaves that list alone.
 */
const ROW_HEIGHT = 56;

/** A 44 px round icon button, disabled (faded, no splash, announced so) without an action. */
function TrayRoundIconButton({ glyph, label, onTap }: { glyph: string; label: string; onTap?: () => void }) {
  // `aria-disabled` stands in for the native `disabled` attribute, so the button can still take
  // focus and be announced; a click without an action ends in `onTap?.()` doing nothing. Stopping
  // pointerdown here keeps a press on the button from bubbling to the reorderable row around it.
  const p = useAppPalette();
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      data-round-button={glyph}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => onTap?.()}
      className={styles.roundButton}
      style={{ cursor: onTap ? 'pointer' : 'default' }}
    >
      <span style={{ opacity: onTap ? 1 : 0.5 }}>
        <TrayGlyph name={glyph} size={24} colour={(onTap ? p.accent : p.tertiaryInk).toCss()} />
      </span>
    </button>
  );
}

/**
 * Heading shared by both sheets. The reset button is drawn only when a `reset` is passed, and the
 * sheets pass one only while a stored list is non-empty, so with nothing stored there is nothing
 * to tap.
 */
function SheetTitle({ title, reset, text }: { title: string; reset?: { label: string; run: () => void }; text: string }) {
  const p = useAppPalette();
  return (
    <div className={styles.heading}>
      <div className={styles.headingRow}>
        <div className={styles.title} style={{ color: p.ink.toCss() }}>{title}</div>
        {reset ? (
          <button type="button" data-sheet-reset="" onClick={reset.run} className={styles.reset} style={{ color: p.accentText.toCss() }}>
            {reset.label}
          </button>
        ) : null}
      </div>
      <div className={styles.space4} />
      <div className={styles.hint} style={{ color: p.secondaryInk.toCss() }}>{text}</div>
    </div>
  );
}

/**
 * Carries no pointer handler of its own: the drag belongs to the grid around the row. The span is
 * exposed as an image with a label, so the handle is named for assistive technology.
 */
function DragHandle({ label }: { label: string }) {
  const p = useAppPalette();
  return (
    <span role="img" data-drag-handle="" aria-label={label} className={styles.dragHandle}>
      <TrayGlyph name="dragHandle" size={22} colour={p.secondaryInk.toCss()} stroke={3} />
    </span>
  );
}

/**
 * One row layout for both halves of the pinned sheet. The caller fills the two ends: a drag handle
 * and a remove button for pinned tools, an empty spacer and an add button for the others, so icons
 * and titles can line up across the halves.
 */
function PinnedToolRow({ tool, leading, trailing }: { tool: TrayTool; leading: ReactNode; trailing: ReactNode }) {
  const p = useAppPalette();
  return (
    <div data-key={`pin-${tool}`} className={styles.pinnedRow}>
      {leading}
      <span className={styles.gap10} />
      <TrayGlyph name={toolGlyph(tool)} size={20} colour={p.secondaryInk.toCss()} />
      <span className={styles.gap12} />
      <span className={styles.pinnedTitle} style={{ color: p.ink.toCss() }}>{trayToolShortTitle(tool)}</span>
      {trailing}
    </div>
  );
}

/** Lifted rows ride a raised card. */
function Lifted({ lift, children }: { lift: number | undefined; children: ReactNode }) {
  const p = useAppPalette();
  // A row at rest gets no wrapper. The test is against undefined, not falsiness, so a lift of 0
  // still draws the card, with a shadow of no offset, blur or opacity.
  if (lift === undefined) return <>{children}</>;
  // The shadow grows with the lift: at 1 it is 3px down, 12px blurred, 0.25 opaque; at 0.5 it is
  // 1.5px, 6px and 0.125.
  return <div className={styles.lifted} style={{ background: p.raisedSurface.toCss(), boxShadow: `0 ${3 * lift}px ${12 * lift}px rgba(0,0,0,${0.25 * lift})` }}>{children}</div>;
}

/**
 * Keeps no list of its own: each drag, add or remove writes a whole new pinned list to the
 * settings, and the observed values bring the change back as a new render.
 */
export function PinnedToolsSheet({ settings }: { settings: TraySettings }) {
  const p = useAppPalette();
  const pinned = useObservable(settings.pinnedToolsSetting);
  const order = useObservable(settings.toolOrderSetting);
  const hidden = useObservable(settings.hiddenToolsSetting);
  // The list on display, worked out from all three settings, so it can differ from the stored
  // `pinned`. Edits below start from this one, because the grid's indices count its rows; only the
  // reset button looks at `pinned` itself.
  const shown = effectivePinnedTools(pinned, order, hidden);
  const others = pinnableTrayTools.filter((t) => !shown.includes(t));
  // Four is the ceiling and one the floor. With four shown, every add button is disabled and the
  // heading changes to the "full" text; with two, one more can go; with one left, its remove
  // button is disabled, so this sheet can't empty the list.
  const canAdd = shown.length < 4;
  const canRemove = shown.length >= 2;
  // The ref sits on the outer element, which is rendered from the start, so the width can be
  // measured while the grid is still held back. Until it is above 0 the grid would have no usable
  // item width.
  const [ref, width] = useElementWidth();
  return (
    <div ref={ref} data-sheet="pinnedTools" dir="rtl">
      <SheetTitle title={studySheetTexts.yourFourTools} reset={pinned.length > 0 ? { label: studySheetTexts.asBefore, run: () => void settings.resetPinnedTools() } : undefined} text={studySheetTexts.yourToolsHint} />
      {width > 0 ? (
        <ReorderableGridView
          entries={shown.map((t) => ({ id: t }))}
          layout={{ columns: 1, itemWidth: width, itemHeight: ROW_HEIGHT, columnGap: 0, rowGap: 0, totalWidth: width }}
          editing={false}
          onReorder={(from, to) => void settings.setPinnedTools(moveItem(shown, from, to))}
          itemBuilder={(e, lift) => {
            // The grid hands ids back untyped; the cast holds because the entries are built from
            // `shown` just above.
            const t = e.id as TrayTool;
            return (
              <Lifted lift={lift}>
                <div data-key={`pinned-${t}`}>
                  <PinnedToolRow
                    tool={t}
                    leading={<DragHandle label={studySheetTexts.dragToOrder(trayToolShortTitle(t))} />}
                    trailing={<TrayRoundIconButton glyph="removeCircle" label={studySheetTexts.removeFromTools(trayToolShortTitle(t))} onTap={canRemove ? () => void settings.setPinnedTools(shown.filter((x) => x !== t)) : undefined} />}
                  />
                </div>
              </Lifted>
            );
          }}
        />
      ) : null}
      <div data-others-heading="" className={styles.othersHeading} style={{ color: p.secondaryInk.toCss() }}>
        {shown.length >= 4 ? studySheetTexts.otherToolsFull : studySheetTexts.otherTools}
      </div>
      {others.map((t) => (
        <PinnedToolRow key={t} tool={t} leading={<span className={styles.handleSpace} />} trailing={<TrayRoundIconButton glyph="addCircle" label={studySheetTexts.addToTools(trayToolShortTitle(t))} onTap={canAdd ? () => void settings.setPinnedTools([...shown, t]) : undefined} />} />
      ))}
      <div className={styles.space24} />
    </div>
  );
}

/**
 * Lists tools in their stored order, each with a switch that is on while the tool is missing from
 * `hidden`. The reset button clears the order only and appears once an order is stored.
 */
export function TrayToolsSheet({ settings }: { settings: TraySettings }) {
  const p = useAppPalette();
  const order = useObservable(settings.toolOrderSetting);
  const hidden = useObservable(settings.hiddenToolsSetting);
  // Hidden tools are not filtered out here, since a tool that is switched off needs its row to be
  // switched on again. Drag indices refer to this array, so `moveItem` must be given the same one.
  const tools = orderedTools(order);
  const [ref, width] = useElementWidth();
  return (
    <div ref={ref} data-sheet="trayTools" dir="rtl" className={styles.toolsSheet}>
      <SheetTitle title={studySheetTexts.trayTools} reset={order.length > 0 ? { label: studySheetTexts.originalOrder, run: () => void settings.resetToolOrder() } : undefined} text={studySheetTexts.trayToolsHint} />
      <div className={styles.space12} />
      {width > 0 ? (
        <ReorderableGridView
          entries={tools.map((t) => ({ id: t }))}
          layout={{ columns: 1, itemWidth: width, itemHeight: 64, columnGap: 0, rowGap: 0, totalWidth: width }}
          editing={false}
          onReorder={(from, to) => void settings.setToolOrder(moveItem(tools, from, to))}
          itemBuilder={(e, lift) => {
            // The span around the switch stops pointerdown, so pressing the switch doesn't also
            // reach the row as the start of a drag.
            const t = e.id as TrayTool;
            return (
              <Lifted lift={lift}>
                <div data-key={t} data-tool-setting={t} className={styles.toolRow}>
                  <DragHandle label={studySheetTexts.dragToOrder(trayToolTitles[t].title)} />
                  <span className={styles.gap10} />
                  <span className={styles.toolText}>
                    <span className={styles.toolTitle} style={{ color: p.ink.toCss() }}>{trayToolTitles[t].title}</span>
                    <span className={styles.toolSubtitle} style={{ color: p.secondaryInk.toCss() }}>{trayToolTitles[t].subtitle}</span>
                  </span>
                  <span onPointerDown={(ev) => ev.stopPropagation()}>
                    <AppSwitch value={!hidden.has(t)} onChanged={(on) => void settings.setToolHidden(t, on)} activeColour={p.accent} dark={p.isDark} label={trayToolTitles[t].title} dir="rtl" testId={`switch-${t}`} />
                  </span>
                </div>
              </Lifted>
            );
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Only the settings object is captured; the sheet subscribes to its values itself, so it follows
 * changes while it is open.
 */
export function openPinnedToolsSheet(settings: TraySettings): Promise<unknown> {
  return showAppSheet(0.72, { maxSize: 0.94, name: 'pinnedTools', builder: () => <PinnedToolsSheet settings={settings} /> });
}

/**
 * Same arrangement as the pinned sheet, under its own sheet name.
 */
export function openToolsCustomisation(settings: TraySettings): Promise<unknown> {
  return showAppSheet(0.7, { maxSize: 0.94, name: 'trayTools', builder: () => <TrayToolsSheet settings={settings} /> });
}
