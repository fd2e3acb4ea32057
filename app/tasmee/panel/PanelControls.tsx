/** The small sitting controls that the panel, the chooser bar and the summary share. */
import type { CSSProperties, ReactNode } from 'react';
import { GlassPanel, IconActionButton, useAppPalette } from '@app/ui_kit/views';
import { mix, type Colour } from '@packages/mushaf_palette';
import { PanelIcon, type PanelIconName } from './panelIcons';
import { mediumImpact, selectionClick } from './panelServices';
import { chipPulseMix } from './sessionPanelModel';

/**
 * Tappable sets this itself, so its labels don't depend on the font of the container they are
 * placed in.
 */
export const PANEL_FONT = '"ThmanyahSans", sans-serif';

/**
 * These properties work only together: the box display and orientation make the line clamp apply,
 * and the hidden overflow cuts the rest. With 2, a longer label ends in an ellipsis on its second
 * line.
 */
const clampLines = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' });

/**
 * The shared base of the chip, the primary button, the notice button and the review pill. It
 * removes the browser's button styling and then applies the caller's style, which comes last and
 * can override the cursor or font. The label becomes the accessible name in place of the text
 * inside.
 */
function Tappable({ onTap, label, haptic, style, children, testId }: { onTap: (() => void) | undefined; label: string; haptic: () => void; style?: CSSProperties; children: ReactNode; testId?: string }) {
  // The handler and the disabled flag come from this one value, so a button without an action is
  // disabled and gives no haptic.
  const run = onTap
    ? () => {
        // The haptic goes first, so it is felt even when the action throws or removes the button.
        haptic();
        onTap();
      }
    : undefined;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!run}
      onClick={run}
      style={{ all: 'unset', boxSizing: 'border-box', cursor: run ? 'pointer' : 'default', fontFamily: PANEL_FONT, ...style }}
    >
      {children}
    </button>
  );
}

/**
 * The colours are custom properties set on each chip's span, so this one rule serves chips of any
 * tone. Every pulsing chip adds the same rule again, which changes nothing.
 */
const PULSE_KEYFRAMES = '@keyframes tasmee-chip-pulse{from{color:var(--pulse-from)}to{color:var(--pulse-to)}}';

export interface TasmeeChipProps {
  readonly icon: PanelIconName;
  readonly label: string;
  /** None: disabled. */
  readonly onTap: (() => void) | undefined;
  /** -1 the left side of its cell, +1 the right side, whatever the text direction. */
  readonly alignment: -1 | 1;
  /**
   * Independent of onTap: a disabled chip can pulse too, in dimmed colours.
   */
  readonly pulse: boolean;
  readonly testId?: string;
}

/** A glass pill of an icon and a label; its colour breathes towards the accent while it pulses. */
export function TasmeeChip(p: TasmeeChipProps) {
  const palette = useAppPalette();
  // Scales a colour's own alpha instead of replacing it: a tone of alpha 0.8 becomes 0.28 on a
  // disabled chip. Only the icon and label fade; the glass behind them keeps its strength.
  const opacity = p.onTap ? 1 : 0.35;
  const tone = (c: Colour) => c.withAlpha(c.a * opacity).toCss();
  // The two ends of the pulse are mixed first and dimmed after, so they match the resting colour's
  // opacity. The animation alternates, so 1.2 s is one direction and a full breath takes 2.4 s.
  const pulseStyle: CSSProperties | undefined = p.pulse
    ? ({
        '--pulse-from': tone(mix(palette.secondaryInk, palette.accentText, chipPulseMix(0))),
        '--pulse-to': tone(mix(palette.secondaryInk, palette.accentText, chipPulseMix(1))),
        animation: 'tasmee-chip-pulse 1.2s ease-in-out infinite alternate',
      } as CSSProperties)
    : undefined;
  // The margins are physical, left and right, so right-to-left text doesn't swap the sides. In the
  // flex row the auto margin takes the free space: a 120 px chip with alignment -1 in a 200 px
  // cell leaves 80 px on its right.
  return (
    <div style={{ display: 'flex' }}>
      {p.pulse && <style>{PULSE_KEYFRAMES}</style>}
      <Tappable onTap={p.onTap} label={p.label} haptic={selectionClick} testId={p.testId} style={p.alignment < 0 ? { marginRight: 'auto' } : { marginLeft: 'auto' }}>
        <GlassPanel glass={false} borderRadius={9999} style={{ height: 36 }}>
          <span
            data-pulse={p.pulse ? 'on' : 'off'}
            data-enabled={p.onTap ? 'yes' : 'no'}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, height: 36, padding: '0 10px', color: tone(palette.secondaryInk), ...pulseStyle }}
          >
            <PanelIcon name={p.icon} size={13} />
            <span style={{ fontSize: 12, fontWeight: 700, ...clampLines(2) }}>{p.label}</span>
          </span>
        </GlassPanel>
      </Tappable>
    </div>
  );
}

export interface HeaderIconButtonProps {
  readonly icon: PanelIconName;
  readonly label: string;
  readonly iconColour: Colour;
  readonly onTap: () => void;
  readonly size?: number;
  readonly iconSize?: number;
  readonly enabled?: boolean;
  readonly testId?: string;
}

/**
 * Built on IconActionButton and not on Tappable, so the haptic is added here by hand. A disabled
 * button passes no tap handler at all.
 */
export function HeaderIconButton({ icon, label, iconColour, onTap, size = 44, iconSize = 17, enabled = true, testId }: HeaderIconButtonProps) {
  const tap = enabled
    ? () => {
        selectionClick();
        onTap();
      }
    : undefined;
  // The icon size goes both to the icon and to the button round it, so the two agree when a caller
  // changes it.
  return <IconActionButton iconNode={<PanelIcon name={icon} size={iconSize} />} iconSize={iconSize} size={size} iconColour={iconColour} tooltip={label} onTap={tap} testId={testId} />;
}

export interface PanelPrimaryButtonProps {
  readonly label: string;
  readonly icon: PanelIconName;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * Has no disabled form, since onTap is required. The height of 44 stands on both the panel and the
 * row inside it, and the two have to change together to keep the label centred.
 */
export function PanelPrimaryButton(p: PanelPrimaryButtonProps) {
  const palette = useAppPalette();
  return (
    <Tappable onTap={p.onTap} label={p.label} haptic={mediumImpact} testId={p.testId} style={{ display: 'block', width: '100%' }}>
      <GlassPanel glass={false} colour={palette.buttonFill} borderRadius={22} clip style={{ height: 44 }}>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: 44, padding: '0 10px', color: palette.onButtonFill.toCss() }}>
          <PanelIcon name={p.icon} size={15} />
          <span style={{ fontSize: 14.5, fontWeight: 900, letterSpacing: 0.2, ...clampLines(2) }}>{p.label}</span>
        </span>
      </GlassPanel>
    </Tappable>
  );
}

export interface NoticeButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly icon?: PanelIconName;
  /**
   * Chooses the fill, border, text colour and the strength of the haptic together.
   */
  readonly primary: boolean;
}

/** A stadium 28 px high, as wide as its label and icon with 12 px each side. */
export function NoticeButton(p: NoticeButtonProps) {
  const palette = useAppPalette();
  // A secondary button is tinted with faint white on a dark palette and faint black on a light
  // one. Its 1 px border lies inside the 28 px height, because Tappable uses border-box sizing, so
  // both kinds are equally high.
  const background = p.primary ? palette.buttonFill.toCss() : palette.isDark ? 'rgba(255,255,255,0.07)' : 'rgba(0,0,0,0.045)';
  return (
    <Tappable
      onTap={p.onTap}
      label={p.label}
      haptic={p.primary ? mediumImpact : selectionClick}
      testId="tasmee-notice-button"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        height: 28,
        padding: '0 12px',
        borderRadius: 9999,
        background,
        border: p.primary ? 'none' : `1px solid ${palette.divider.toCss()}`,
        color: (p.primary ? palette.onButtonFill : palette.ink).toCss(),
        flex: 'none',
      }}
    >
      {p.icon && <PanelIcon name={p.icon} size={11} />}
      <span dir="rtl" style={{ fontSize: 12, fontWeight: 800, lineHeight: 1.1, ...clampLines(2) }}>
        {p.label}
      </span>
    </Tappable>
  );
}

/**
 * One colour makes the whole pill: 0.13 alpha for the fill, 0.22 for the border and the colour as
 * given for the text. Without onTap it looks the same and merely stops reacting.
 */
export function ReviewCountPill({ text, colour, onTap }: { text: string; colour: Colour; onTap: (() => void) | undefined }) {
  return (
    <Tappable
      onTap={onTap}
      label={text}
      haptic={selectionClick}
      testId="tasmee-review-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '4px 10px',
        borderRadius: 9999,
        background: colour.withAlpha(0.13).toCss(),
        border: `1px solid ${colour.withAlpha(0.22).toCss()}`,
        color: colour.toCss(),
        fontSize: 10.5,
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      {text}
    </Tappable>
  );
}

/**
 * Lays the text beside the buttons, or above them when stacked. An undefined or empty body leaves
 * out its line.
 */
export function TasmeeNoticeCard({ title, body, buttons, stacked = false }: { title: string; body: string | undefined; buttons: readonly ReactNode[]; stacked?: boolean }) {
  const palette = useAppPalette();
  // A stacked card keeps its whole text, with the buttons in a row under it.
  const lines = stacked ? {} : clampLines(2);
  // The zero minimum width lets the text column shrink below its content, so long text is clamped
  // instead of pushing the buttons out. Three buttons in a row get leading gaps of 8, 6 and 6 px;
  // stacked, the first gap is 0 so that the group stays centred. Buttons are keyed by position, so
  // reordering them would move their state.
  return (
    <div data-testid="tasmee-notice" style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', alignItems: 'center', gap: stacked ? 8 : 0, maxWidth: 560, margin: '0 auto', fontFamily: PANEL_FONT, textAlign: stacked ? 'center' : undefined }}>
      <div style={{ flex: stacked ? 'none' : 1, minWidth: 0 }}>
        <div style={{ fontSize: 12.5, fontWeight: 800, lineHeight: 1.3, color: palette.ink.toCss(), ...lines }}>{title}</div>
        {body ? <div style={{ fontSize: 10.5, lineHeight: 1.3, color: palette.secondaryInk.toCss(), ...lines }}>{body}</div> : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {buttons.map((b, i) => (
          <div key={i} style={{ marginInlineStart: i === 0 ? (stacked ? 0 : 8) : 6 }}>
            {b}
          </div>
        ))}
      </div>
    </div>
  );
}
