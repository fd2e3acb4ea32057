/** The frosted card of a short list of choices: title, optional explanation, and one row per option. */
import { Fragment } from 'react';
import { frostedLook, type ChoiceIcon, type ChoiceItem, type PanelColours } from './choicePanel';
import type { Colour } from '../theme/colourMaths';
import styles from './FrostedOptionPanel.module.css';

export interface FrostedOptionPanelProps<T> {
  readonly colours: PanelColours;
  /**
   * Rows are drawn in this order and keyed by index, so two options may carry equal values without
   * clashing keys.
   */
  readonly options: readonly ChoiceItem<T>[];
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Limits the height of the scrolling list, title included. When it is left out, no inline limit
   * is set; choicePanelPlacement works out a value that fits the screen.
   */
  readonly maxHeight?: number;
  onChoose(value: T): void;
}

/**
 * Draws the card from its props alone and keeps no state, so closing a popup after a choice is up
 * to onChoose. Each option is preceded by a rule, which also parts the first row from the heading.
 * The title's bottom padding drops from 11 to 3 when a subtitle follows, keeping the two together.
 */
export function FrostedOptionPanel<T>({ colours, options, title, subtitle, maxHeight, onChoose }: FrostedOptionPanelProps<T>) {
  // The look depends on the base colour, not on the app's theme, so a dark base gives the dark
  // card even in a light app.
  const look = frostedLook(colours.base);
  return (
    <div data-frosted-panel={look.dark ? 'dark' : 'light'} className={styles.panel} style={{ boxShadow: look.boxShadow }}>
      <div className={styles.frost} style={{ border: look.border, background: look.background }}>
        <div dir="rtl" className={styles.list} style={{ maxHeight }}>
          <div className={styles.title} style={{ color: colours.captionColour.toCss(), padding: `15px 16px ${subtitle ? 3 : 11}px` }}>{title}</div>
          {subtitle ? <div data-panel-subtitle="" className={styles.subtitle} style={{ color: colours.inkColour.toCss() }}>{subtitle}</div> : null}
          {options.map((o, i) => (
            <Fragment key={i}>
              <div className={styles.ruleSlot}>
                <div className={styles.rule} style={{ background: colours.line.withAlpha(colours.line.a * 0.55).toCss() }} />
              </div>
              <OptionRow option={o} colours={colours} onChoose={onChoose} />
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A disabled row has no click handler and is marked with aria-disabled instead of the disabled
 * attribute, so it can still take keyboard focus and be announced. Its tile fades from 0.16 to
 * 0.08, and its icon and title switch to the ink colour at reduced alpha.
 */
function OptionRow<T>({ option, colours, onChoose }: { option: ChoiceItem<T>; colours: PanelColours; onChoose(value: T): void }) {
  const on = option.enabled;
  return (
    <button
      type="button"
      data-choice={String(option.value)}
      aria-disabled={on ? undefined : 'true'}
      onClick={on ? () => onChoose(option.value) : undefined}
      className={styles.row}
      style={{ cursor: on ? 'pointer' : 'default' }}
    >
      <span className={styles.tile} style={{ background: colours.accent.withAlpha(on ? 0.16 : 0.08).toCss() }}>
        <ChoiceGlyph icon={option.icon} colour={on ? colours.accent : colours.inkColour.withAlpha(0.6)} />
      </span>
      <span className={styles.gap} />
      <span className={styles.texts}>
        <span className={styles.rowTitle} style={{ color: on ? colours.titleColour.toCss() : colours.inkColour.withAlpha(0.8).toCss() }}>{option.title}</span>
        <span className={styles.rowSubtitle} style={{ color: colours.captionColour.toCss(), opacity: on ? 1 : 0.7 }}>{option.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * A solid icon is filled without a stroke and a regular one is stroked without a fill; doing both
 * would thicken the shape. The 24-unit drawing is shown at 15 pixels, so the stroke of 2 comes out
 * 1.25 pixels wide.
 */
function ChoiceGlyph({ icon, colour }: { icon: ChoiceIcon; colour: Colour }) {
  const c = colour.toCss();
  const solid = icon.style === 'solid';
  return (
    <svg aria-hidden="true" focusable="false" width={15} height={15} viewBox="0 0 24 24" className={styles.glyph}>
      <path d={icon.d} fill={solid ? c : 'none'} fillRule="evenodd" stroke={solid ? 'none' : c} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
