/** The rail joined above the card box: the grab band of a sized sheet, play, and the ayah's actions. */
import type { CSSProperties, ReactElement, ReactNode, RefObject } from 'react';
import { onActivationKey, type AppPalette } from '@app/ui_kit';
import type { TrayAction } from './trayActions';
import { railSidePadding } from './trayLayout';
import { grabBandLabel } from './traySheetDrag';
import { paletteBlend } from '../trayStudyText';
import { TrayGlyph } from './trayGlyphs';
import { TrayColourButton, type TrayMark } from './trayMarks';
import { GRAB_BAND_KEY, type TraySheet } from './traySheet';
import styles from './TrayRail.module.css';

export interface TrayRailProps {
  readonly railRef: RefObject<HTMLDivElement | null>;
  readonly height: number;
  /** The box every part of the tray shares, with the rail's top. */
  readonly box: CSSProperties;
  readonly link: { readonly shift: number; readonly touchable: boolean };
  /** The sheet's drag, its motion and the grab band's step. */
  readonly sheet: Pick<TraySheet, 'dragHandlers' | 'motion' | 'cycleDetent'>;
  /** Size steps apply: the grab band shows, labelled for the step. */
  readonly steps: boolean;
  readonly sizeLevel: number;
  readonly play: ReactNode;
  readonly actions: readonly TrayAction[];
  readonly labelOf: (kind: string) => string;
  readonly buttonSize: number;
  readonly isSaved: boolean;
  readonly marked: TrayMark;
  readonly markColour: number | undefined;
  readonly palette: AppPalette;
}

export function TrayRail(p: TrayRailProps): ReactElement {
  const { buttonSize, isSaved, marked } = p;
  const ink = p.palette.ink.toCss();
  const accent = p.palette.accent.toCss();
  const button = (a: TrayAction, text: string): ReactElement =>
    a.kind === 'colour' && marked.setColour ? (
      <TrayColourButton key="colour" mark={marked.mark} colour={p.markColour} size={buttonSize} ink={ink} onSelect={marked.setColour} onTap={marked.editNote} />
    ) : (
      <button
        key={a.kind}
        type="button"
        data-tray-action={a.kind}
        data-saved={a.kind === 'save' && isSaved ? '' : undefined}
        aria-label={text}
        onClick={() => a.run()}
        style={{ flex: 1, minWidth: 0, height: buttonSize, margin: '0 1px', border: 'none', background: 'transparent', color: a.kind === 'share' || (a.kind === 'save' && isSaved) ? accent : ink, fontSize: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', borderRadius: buttonSize / 2 }}
      >
        <TrayGlyph name={a.kind === 'save' && isSaved ? 'saved' : a.kind} size={23} colour={a.kind === 'share' || (a.kind === 'save' && isSaved) ? accent : ink} />
      </button>
    );
  return (
    <div
      ref={p.railRef}
      data-key="tray-layer-rail"
      data-guide-target="tray.rail"
      // Slid away with the first card, the rail's controls are no Tab stops until the pager is back on it.
      inert={!p.link.touchable}
      {...p.sheet.dragHandlers}
      style={{ ...p.box, transform: p.link.shift ? `translateX(${p.link.shift.toFixed(1)}px)` : undefined, pointerEvents: p.link.touchable ? 'auto' : 'none', height: p.height, borderRadius: '38px 38px 0 0', borderBottom: `0.5px solid ${p.palette.divider.toCss()}`, transition: p.sheet.motion, display: 'flex', alignItems: 'center', padding: `0 ${railSidePadding(p.height, buttonSize)}px`, boxSizing: 'border-box' }}
    >
      {p.steps ? (
        <div
          data-key={GRAB_BAND_KEY}
          role="button"
          tabIndex={0}
          aria-label={grabBandLabel(p.sizeLevel)}
          onClick={(e) => {
            // Pointer taps are taken by the drag's release; this is the keyboard's and the screen reader's.
            if (e.detail === 0) p.sheet.cycleDetent();
          }}
          onKeyDown={onActivationKey(p.sheet.cycleDetent)}
          className={styles.handle}
        >
          <div style={{ width: 36, height: 5, borderRadius: 3, background: paletteBlend(0.22).toCss() }} />
        </div>
      ) : null}
      {p.play}
      {p.actions.map((a) => button(a, p.labelOf(a.kind)))}
    </div>
  );
}
