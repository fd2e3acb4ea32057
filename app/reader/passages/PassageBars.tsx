/**
 * The bars of a passage pick: the hint while the last ayah is chosen, and the
 * passage bar with its title, size and copy, share and clear buttons.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { SurahTitle } from '@app/mushaf_text/views';
import { GlassPanel, useAppPalette } from '@app/ui_kit/views';
import type { PickedPassage } from './ayahRangePick';
import { passageSizeLine } from './passageCaptions';
import { passageGlyphs } from './passageGlyphs';
import { passageStrings } from './strings';
import { uiKitTexts } from '@app/ui_kit';
import styles from './PassageBars.module.css';

/**
 * Written to the data-view-key attribute of the passage bar's outer element, so changing the text
 * changes what a lookup by that attribute finds.
 */
export const PASSAGE_BAR_KEY = 'passage-bar';

/**
 * The line height is a bare ratio and not a pixel value, so 12 with 1.4 gives lines of 16.8 px.
 */
const sans = (size: number, weight: number, lineHeight: number): CSSProperties => ({ fontFamily: "'ThmanyahSans', sans-serif", fontSize: size, fontWeight: weight, lineHeight });

/**
 * Shared by both bars. The frame spans the full width but ignores the pointer, so taps beside a
 * bar reach the page below; the panel inside each bar has to switch pointer events back on, or its
 * buttons would be dead.
 */
const barFrame: CSSProperties = {
  position: 'absolute',
  left: 12,
  right: 12,
  bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  direction: 'rtl',
};

/**
 * The hint has a single action, cancelling the pick; the last ayah is not chosen through this bar.
 */
export interface PassageHintBarProps {
  onCancel(): void;
  /** Raised above the bottom bar by this much. */
  lift?: number;
}

/**
 * The inline bottom comes after the spread of barFrame and so replaces its value: a lift of 60
 * gives 72 px plus the safe area, and a lift of 0 gives the frame's own 12 px. The panel takes
 * pointer events but its text does not, so only the round button reacts to a tap. That button
 * carries the same label as the clear button of the passage bar.
 */
export function PassageHintBar({ onCancel, lift = 0 }: PassageHintBarProps) {
  const p = useAppPalette();
  const l10n = useLocalizations();
  // Resolved once, because the text and the close glyph must have the same colour.
  const ink = p.ink.toCss();
  return (
    <div data-passage-hint="" style={{ ...barFrame, bottom: `calc(${12 + lift}px + env(safe-area-inset-bottom, 0px))` }}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 24,
          background: p.surface.toCss(),
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.28)',
          transition: 'background-color 200ms, box-shadow 200ms',
          pointerEvents: 'auto',
          maxWidth: '100%',
        }}
      >
        <span style={{ ...sans(12, 500, 1.4), color: ink, paddingInlineStart: 16, paddingInlineEnd: 4, minWidth: 0, pointerEvents: 'none' }}>{l10n.text(passageStrings.hint)}</span>
        <GlassPanel glass={false} colour={p.ink.withAlpha(0)} shape="circle" clip={false} className={styles.cancelFace}>
          <button
            type="button"
            aria-label={l10n.text(passageStrings.clear)}
            onClick={onCancel}
            className={styles.cancel}
          >
            {passageGlyphs.close(15, ink)}
          </button>
        </GlassPanel>
      </div>
    </div>
  );
}

export interface PassageActionButtonOptions {
  /**
   * Draws the button in the accent colour with the matching content colour; the passage bar uses
   * it for share alone.
   */
  prominent?: boolean;
  /**
   * Shows the ring in place of the icon. It does not disable the button by itself: the caller must
   * also pass no action, as the passage bar does.
   */
  busy?: boolean;
}

/** One round action of the passage bar; without an action it is disabled. */
export function passageActionButton(
  icon: (size: number, colour: string) => ReactNode,
  label: string,
  action: (() => void) | undefined,
  { prominent = false, busy = false }: PassageActionButtonOptions = {},
  key?: string,
) {
  // The work sits in a component because it reads the palette through a hook. Run directly in this
  // plain function, the hook would belong to the calling bar, whose hook count would then change
  // when the share button appears or goes. The key falls back to the label, so buttons listed side
  // by side need different labels or keys of their own.
  return <PassageActionButton key={key ?? label} icon={icon} label={label} action={action} prominent={prominent} busy={busy} />;
}

/**
 * Disabled follows from the action and the ring from busy, which gives distinct looks. With no
 * action and not busy the button fades to 0.55, as copy does during a share; with no action but
 * busy it stays at full opacity, so the ring on share remains clearly visible. The ring's
 * animation name is defined by the style element in PassageBar, so outside that bar the ring would
 * stand still unless the same keyframes are present.
 */
function PassageActionButton({ icon, label, action, prominent, busy }: { icon: (size: number, colour: string) => ReactNode; label: string; action: (() => void) | undefined; prominent: boolean; busy: boolean }) {
  const p = useAppPalette();
  // One colour serves both the icon and the ring, so they keep their contrast on either the accent
  // or the raised surface.
  const content = (prominent ? p.onAccent : p.ink).toCss();
  return (
    <div className={styles.actionSlot}>
      <GlassPanel glass={false} shape="circle" clip colour={prominent ? p.accent : p.raisedSurface} className={styles.actionFace}>
        <button
          type="button"
          aria-label={label}
          disabled={!action}
          data-busy={busy ? 'yes' : undefined}
          onClick={action}
          style={{ width: 40, height: 40, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', cursor: action ? 'pointer' : 'default', padding: 0, opacity: action || busy ? 1 : 0.55 }}
        >
          {busy ? (
            <span
              role="progressbar" aria-label={uiKitTexts.loading}
              style={{ width: 18, height: 18, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${content}`, borderTopColor: 'transparent', animation: 'passage-spin 0.9s linear infinite' }}
            />
          ) : (
            icon(15, content)
          )}
        </button>
      </GlassPanel>
    </div>
  );
}

export interface PassageBarProps {
  /**
   * Supplies the surah number for the title and the range for the size line below it.
   */
  passage: PickedPassage;
  /**
   * Handed to SurahTitle as the name, next to the surah number taken from the passage.
   */
  title: string;
  onCopy(): void;
  /** Absent until the sharing subsystem offers the passage share. */
  onShare?(): void;
  /**
   * Stays available while busy, unlike copy and share.
   */
  onClear(): void;
  /**
   * Blocks copy and share together, but only share shows the ring.
   */
  busy: boolean;
  /** Raised above the bottom bar by this much. */
  lift?: number;
}

/**
 * Being busy is expressed by passing undefined in place of the callback, so the disabled state
 * comes from one rule in the button. The share button is left out completely when onShare is
 * absent, which differs from being disabled: busy with onShare present keeps it in place with its
 * ring. The lift is added to 12 px in the same way as in the hint bar, so both bars sit at the
 * same height for the same lift.
 */
export function PassageBar({ passage, title, onCopy, onShare, onClear, busy, lift = 0 }: PassageBarProps) {
  const p = useAppPalette();
  const l10n = useLocalizations();
  return (
    <div data-view-key={PASSAGE_BAR_KEY} data-passage-bar="" style={{ ...barFrame, bottom: `calc(${12 + lift}px + env(safe-area-inset-bottom, 0px))` }}>
      <style>{'@keyframes passage-spin { to { transform: rotate(360deg); } }'}</style>
      <div
        dir="rtl"
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: 18,
          background: p.surface.toCss(),
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.28)',
          transition: 'background-color 200ms, box-shadow 200ms',
          padding: '10px 8px 10px 14px',
          pointerEvents: 'auto',
        }}
      >
        <div className={styles.titles}>
          <SurahTitle surah={passage.surah} name={title} size={14} colour={p.ink.toCss()} lineRatio={1.5} fallbackStyle={sans(14, 700, 1.6)} testId="passage-title" />
          <span data-passage-size="" style={{ ...sans(12, 500, 1.4), color: p.secondaryInk.toCss() }}>
            {passageSizeLine(passage)}
          </span>
        </div>
        {passageActionButton(passageGlyphs.copy, l10n.text(passageStrings.copy), busy ? undefined : onCopy)}
        {onShare && passageActionButton(passageGlyphs.share, l10n.text(passageStrings.share), busy ? undefined : onShare, { prominent: true, busy })}
        {passageActionButton(passageGlyphs.close, l10n.text(passageStrings.clear), onClear)}
      </div>
    </div>
  );
}
