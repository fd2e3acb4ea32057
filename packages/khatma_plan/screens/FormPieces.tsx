/** The khatma forms' small pieces: heading, choice button, chip, tappable row, switch row, preset tile. */
import type { ReactNode } from 'react';
import type { AppPalette } from '@app/ui_kit';
import { AppIcon, AppSwitch, icons } from '@app/ui_kit/views';

/**
 * The trailing element sits beside the heading element, not inside it, so a switch placed there
 * does not become part of the heading's accessible text.
 */
export function SectionHeading({ children, palette, trailing }: { children: ReactNode; palette: AppPalette; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '18px 2px 8px' }}>
      <div role="heading" aria-level={3} style={{ flex: 1, fontSize: 14, fontWeight: 800, color: palette.ink.toCss() }}>
        {children}
      </div>
      {trailing}
    </div>
  );
}

/**
 * One option of a row. It keeps no selection: the parent passes selected, and tapping the chosen
 * option calls onTap again. Flex 1 divides the row evenly, so two buttons fill the width when a
 * third is left out.
 */
export function ChoiceButton({ label, selected, onTap, palette, testId }: { label: string; selected: boolean; onTap: () => void; palette: AppPalette; testId?: string }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, minHeight: 40, borderRadius: 12, font: 'inherit', fontSize: 13.5, fontWeight: 700, cursor: 'pointer', border: `1px solid ${selected ? palette.accent.toCss() : palette.divider.toCss()}`, background: selected ? palette.accent.withAlpha(0.12).toCss() : palette.surface.toCss(), color: selected ? palette.accentText.toCss() : palette.ink.toCss(), transition: 'background 150ms, border-color 150ms' }}
    >
      {label}
    </button>
  );
}

/**
 * Sized by its content, unlike the choice button, so that a group can wrap over several lines.
 * Children replace the label only when they are neither null nor undefined; the label is then not
 * used at all, not even as an accessible name.
 */
export function Chip({ label, selected, onTap, palette, testId, children }: { label: string; selected: boolean; onTap: () => void; palette: AppPalette; testId?: string; children?: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{ padding: '7px 12px', borderRadius: 999, font: 'inherit', fontSize: 13, fontWeight: 700, cursor: 'pointer', border: `1px solid ${selected ? palette.accent.toCss() : palette.divider.toCss()}`, background: selected ? palette.accent.toCss() : palette.surface.toCss(), color: selected ? '#fff' : palette.ink.toCss(), transition: 'background 150ms, color 150ms' }}
    >
      {children ?? label}
    </button>
  );
}

/**
 * A full-width button that leads to a picker. Without onTap it stays focusable and is announced as
 * disabled, but keeps its full opacity; only the cursor changes. The chevron is drawn in both
 * cases and comes last, which is the left edge in a right-to-left page.
 */
export function TappableRow({ children, onTap, palette, testId }: { children: ReactNode; onTap?: () => void; palette: AppPalette; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', borderRadius: 14, font: 'inherit', textAlign: 'start', cursor: onTap ? 'pointer' : 'default', border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), color: palette.ink.toCss() }}
    >
      {children}
      <AppIcon glyph={icons.chevronLeft} size={12} colour={palette.secondaryInk} />
    </button>
  );
}

/**
 * Only the switch reacts; tapping the title or the rest of the row does nothing. The title doubles
 * as the switch's accessible label, while the smaller line is visible text only. The parent owns
 * the value, so the switch moves once onToggle has led to a new value prop.
 */
export function SwitchRow({ title, line, value, onToggle, palette, testId }: { title: string; line?: string; value: boolean; onToggle: (v: boolean) => void; palette: AppPalette; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', borderRadius: 14, border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), marginTop: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700, color: palette.ink.toCss() }}>{title}</div>
        {line ? <div style={{ fontSize: 12, color: palette.secondaryInk.toCss(), marginTop: 2 }}>{line}</div> : null}
      </div>
      <div style={{ transform: 'scale(0.85)' }}>
        <AppSwitch value={value} onChanged={onToggle} activeColour={palette.accent} dark={palette.isDark} label={title} />
      </div>
    </div>
  );
}

/**
 * The check mark is always drawn and merely faded to 0.3 when unselected, so the text does not
 * shift on selection. The texts are spans set to display block because a button may not contain
 * div elements. All tiles share one test id; tell them apart by position or text.
 */
export function PresetTile({ title, line, selected, onTap, palette }: { title: string; line?: string; selected: boolean; onTap: () => void; palette: AppPalette }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid="special-preset"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 14, font: 'inherit', textAlign: 'start', cursor: 'pointer', border: `1px solid ${selected ? palette.accent.toCss() : palette.divider.toCss()}`, background: selected ? palette.accent.withAlpha(0.1).toCss() : palette.surface.toCss(), color: palette.ink.toCss() }}
    >
      <AppIcon glyph={icons.checkCircle} size={18} colour={selected ? palette.accent : palette.secondaryInk.withAlpha(0.3)} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 800, fontSize: 14 }}>{title}</span>
        {line ? <span style={{ display: 'block', fontSize: 12, color: palette.secondaryInk.toCss(), marginTop: 3, lineHeight: 1.6 }}>{line}</span> : null}
      </span>
    </button>
  );
}

/** The header row of the small sheets: cancel, title, confirm; an absent action leaves its button inert. */
export function SheetActionsHeader({ title, cancel, confirm, confirmLabel, palette }: { title: string; cancel?: () => void; confirm?: () => void; confirmLabel: string; palette: AppPalette }) {
  // Builds both side buttons alike; strong only sets the heavier weight of the confirm label. With
  // no action the button is faded and its click does nothing, yet it keeps its place.
  const text = (label: string, onTap: (() => void) | undefined, strong: boolean) => (
    <button type="button" onClick={onTap} aria-disabled={onTap ? undefined : true} style={{ border: 'none', background: 'none', font: 'inherit', fontSize: 15, fontWeight: strong ? 800 : 500, color: palette.accentText.toCss(), opacity: onTap ? 1 : 0.4, cursor: onTap ? 'pointer' : 'default', padding: '6px 4px', minWidth: 52 }}>
      {label}
    </button>
  );
  // The title is centred in the space between the buttons. Their minimum width of 52 keeps it in
  // the middle of the sheet while both labels fit within that; a longer confirm label pushes it
  // off centre.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '4px 12px' }}>
      {text('إلغاء', cancel, false)}
      <div style={{ flex: 1, textAlign: 'center', fontWeight: 800, fontSize: 16, color: palette.ink.toCss() }}>{title}</div>
      {text(confirmLabel, confirm, true)}
    </div>
  );
}

/**
 * Decoration only: it has no pointer handlers, so any dragging must come from the sheet around it,
 * and it is hidden from screen readers.
 */
export const GrabHandle = ({ palette }: { palette: AppPalette }) => <div aria-hidden="true" style={{ width: 36, height: 5, borderRadius: 3, background: palette.divider.toCss(), margin: '8px auto 6px' }} />;
