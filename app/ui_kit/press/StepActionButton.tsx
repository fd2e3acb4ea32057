import { useState, type ReactNode } from 'react';
import { GlassPanel } from '../panels/GlassPanel';
import { useAppPalette } from '../usePalette';
import { stepButtonColours, type StepButtonKind } from './pressMaths';
import './press.css';
import styles from './StepActionButton.module.css';

export interface StepActionButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: () => void;
  /** Shown before the label, 8 apart, in the content colour. */
  leading?: (colour: string) => ReactNode;
  kind: StepButtonKind;
  /** A spinner in place of the content; taps are ignored. */
  loading?: boolean;
  /** Written as data-key. */
  testKey?: string;
  ariaLabel?: string;
}

/** The tall button of the onboarding steps; it shrinks slightly while pressed. */
export function StepActionButton({ label, onPressed, leading, kind, loading = false, testKey, ariaLabel }: StepActionButtonProps) {
  const palette = useAppPalette();
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const c = stepButtonColours(palette, kind, enabled, loading);
  const content = c.content.toCss();
  const takes = enabled && !loading;
  const press = (v: boolean) => setPressed((p) => (p === v ? p : v));
  return (
    <div
      className={`step-action-button ${styles.button}`}
      data-kind={kind}
      style={{ transform: pressed ? 'scale(0.97)' : 'scale(1)' }}
    >
      {/* the glass surface's own swell would undo the shrink */}
      <GlassPanel glass swell={false} forceDark={false} colour={c.background} style={{ borderRadius: 20 }}>
        <button
          type="button"
          data-key={testKey}
          data-loading={loading ? 'true' : undefined}
          aria-label={ariaLabel}
          aria-busy={loading || undefined}
          aria-disabled={loading || undefined}
          disabled={!enabled && !loading}
          onPointerDown={() => takes && press(true)}
          onPointerUp={() => press(false)}
          onPointerCancel={() => press(false)}
          onPointerLeave={() => press(false)}
          onClick={takes ? onPressed : undefined}
          className={`step-action-button-tap ${styles.tap}`}
          style={{
            border: `1px solid ${c.border ? c.border.toCss() : 'transparent'}`,
            color: content,
            background: pressed ? c.content.withAlpha(c.content.a * 0.1).toCss() : 'transparent',
            cursor: takes ? 'pointer' : 'default',
          }}
        >
          {loading ? (
            // The top colour follows the border shorthand, so both stay inline.
            <span className="step-action-spinner" style={{ border: `2px solid ${c.content.withAlpha(c.content.a * 0.92).toCss()}`, borderTopColor: 'transparent' }} />
          ) : (
            <span className="step-action-content">
              {leading ? leading(content) : null}
              <span className="step-action-label">{label}</span>
            </span>
          )}
        </button>
      </GlassPanel>
    </div>
  );
}
