/** The frosted card of a short list of choices: title, optional explanation, and one row per option. */
import { Fragment } from 'react';
import { UI_FONT_FAMILY } from '../rows/MenuBlocks';
import { frostedLook, type ChoiceIcon, type ChoiceItem, type PanelColours } from './choicePanel';
import type { Colour } from '../theme/colourMaths';

export interface FrostedOptionPanelProps<T> {
  readonly colours: PanelColours;
  readonly options: readonly ChoiceItem<T>[];
  readonly title: string;
  readonly subtitle?: string;
  readonly maxHeight?: number;
  onChoose(value: T): void;
}

export function FrostedOptionPanel<T>({ colours, options, title, subtitle, maxHeight, onChoose }: FrostedOptionPanelProps<T>) {
  const look = frostedLook(colours.base);
  return (
    <div data-frosted-panel={look.dark ? 'dark' : 'light'} style={{ borderRadius: 22, boxShadow: look.boxShadow, fontFamily: UI_FONT_FAMILY }}>
      <div
        style={{
          borderRadius: 22,
          overflow: 'hidden',
          backdropFilter: 'blur(22px)',
          WebkitBackdropFilter: 'blur(22px)',
          border: look.border,
          background: look.background,
          boxSizing: 'border-box',
        }}
      >
        <div dir="rtl" style={{ maxHeight, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: 12, fontWeight: 800, lineHeight: 1.4, color: colours.captionColour.toCss(), padding: `15px 16px ${subtitle ? 3 : 11}px`, textAlign: 'start' }}>{title}</div>
          {subtitle ? <div data-panel-subtitle="" style={{ fontSize: 10.5, fontWeight: 500, lineHeight: 1.5, color: colours.inkColour.toCss(), padding: '0 16px 11px', textAlign: 'start' }}>{subtitle}</div> : null}
          {options.map((o, i) => (
            <Fragment key={i}>
              <div style={{ height: 1, display: 'flex', alignItems: 'center' }}>
                <div style={{ height: 0.7, width: '100%', background: colours.line.withAlpha(colours.line.a * 0.55).toCss() }} />
              </div>
              <OptionRow option={o} colours={colours} onChoose={onChoose} />
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

function OptionRow<T>({ option, colours, onChoose }: { option: ChoiceItem<T>; colours: PanelColours; onChoose(value: T): void }) {
  const on = option.enabled;
  return (
    <button
      type="button"
      data-choice={String(option.value)}
      aria-disabled={on ? undefined : 'true'}
      onClick={on ? () => onChoose(option.value) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 60,
        padding: '13px 16px 13px 14px',
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        font: 'inherit',
        cursor: on ? 'pointer' : 'default',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ width: 34, height: 34, borderRadius: 10, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: colours.accent.withAlpha(on ? 0.16 : 0.08).toCss() }}>
        <ChoiceGlyph icon={option.icon} colour={on ? colours.accent : colours.inkColour.withAlpha(0.6)} />
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <span style={{ fontSize: 14.5, fontWeight: 800, lineHeight: 1.6, color: on ? colours.titleColour.toCss() : colours.inkColour.withAlpha(0.8).toCss() }}>{option.title}</span>
        <span style={{ fontSize: 11, fontWeight: 500, lineHeight: 1.4, color: colours.captionColour.toCss(), opacity: on ? 1 : 0.7, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{option.subtitle}</span>
      </span>
    </button>
  );
}

function ChoiceGlyph({ icon, colour }: { icon: ChoiceIcon; colour: Colour }) {
  const c = colour.toCss();
  const solid = icon.style === 'solid';
  return (
    <svg aria-hidden="true" focusable="false" width={15} height={15} viewBox="0 0 24 24" style={{ display: 'block', direction: 'ltr' }}>
      <path d={icon.d} fill={solid ? c : 'none'} fillRule="evenodd" stroke={solid ? 'none' : c} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
