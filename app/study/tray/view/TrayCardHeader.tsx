/** A tray card's header row, with its text-size control and the text-size menu's row. */
import type { ReactNode } from 'react';
import { TextSizeGlyph, useAppPalette } from '@app/ui_kit/views';
import { quranTextStyle } from '@app/ui_kit';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { studyScalePercentLabel, StudyTextScale } from '../../studyTextScale';
import { FullViewButton, RoundIconButton, TextStepButton } from './TrayCardParts';
import { TrayGlyph } from './trayGlyphs';
import type { AyahStudyTrayState, MenuAnchor } from '../trayState';
import { trayTexts } from '../trayText';
import styles from './TrayCardHeader.module.css';

/** The menu's row: larger, the percent, smaller. */
export function TextSizeRow() {
  const p = useAppPalette();
  // The two step buttons receive no value from this row. It is the subscription to the scale that
  // redraws the percent after a tap.
  const scale = useObservable(useService(StudyTextScale));
  return (
    <div data-text-size-row="" className={styles.textSizeRow}>
      <TextStepButton larger />
      <div dir="ltr" data-text-size-percent="" style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 800, color: p.ink.toCss() }}>
        {studyScalePercentLabel(scale)}
      </div>
      <TextStepButton larger={false} />
    </div>
  );
}

/** Compact mode: one button opening the text-size menu; full mode: smaller and larger side by side. */
export function TextSizeControl({ state, anchor }: { state: AyahStudyTrayState; anchor: (el: HTMLElement) => MenuAnchor | undefined }) {
  // The mode is read from the state on each render. In compact mode the tap only toggles the
  // textSize menu, placed by the anchor measured from the tapped button; the steps themselves are
  // then in the menu's row.
  if (state.lastMode === 'full')
    return (
      <span className={styles.textSteps}>
        <TextStepButton larger={false} />
        <TextStepButton larger />
      </span>
    );
  return <RoundIconButton label={trayTexts.fontSize} icon={(c) => <TextSizeGlyph colour={c} />} onTap={(el) => state.toggleRailMenu('textSize', anchor(el))} />;
}

export interface TrayCardHeaderProps {
  readonly glyph: string;
  readonly title: string;
  /**
   * Left out as soon as a text-size control or a full-view button is present, to leave room for
   * them. A count alone does not remove it.
   */
  readonly subtitle?: string;
  readonly count?: ReactNode;
  /**
   * The control needs both parts: the state for the mode and the menu, and the anchor function to
   * place that menu.
   */
  readonly textSize?: { readonly state: AyahStudyTrayState; readonly anchor: (el: HTMLElement) => MenuAnchor | undefined };
  /**
   * For titles that are running text: Quran text style and up to four lines, in place of a bold
   * title of at most two.
   */
  readonly longTitle?: boolean;
  /**
   * Giving the function is what adds the button; there is no separate flag.
   */
  readonly onFullView?: () => void;
  /** Inside a tool group card: glyph and title left out. */
  readonly embedded?: boolean;
}

/**
 * Lays out one row: glyph and titles first, then the text-size control, the full-view button and
 * the count. Inside a group card an empty filler takes the place of the titles, so that the
 * controls still sit at the far end.
 */
export function TrayCardHeader(h: TrayCardHeaderProps) {
  const p = useAppPalette();
  // Kept apart from hasTrailing because a count makes the row worth drawing but, unlike the two
  // controls, leaves the subtitle in place.
  const trailing = h.textSize !== undefined || h.onFullView !== undefined;
  const hasTrailing = trailing || h.count !== undefined;
  // With nothing to show, the marked element stays in the page but has no padding or divider, so
  // an embedded card gets no empty bar.
  if (h.embedded && !hasTrailing) return <div data-card-header="" />;
  // The line clamp works only together with the box display, vertical orientation and hidden
  // overflow set on the title's span below; a longer title ends in an ellipsis.
  const title = h.longTitle ? { ...quranTextStyle({ fontSize: 13.5, lineHeight: 1.55 }), WebkitLineClamp: 4 } : { fontSize: 13, fontWeight: 900, WebkitLineClamp: 2 };
  return (
    <div data-card-header="" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 14px', borderBottom: `0.5px solid ${p.divider.toCss()}` }}>
      {h.embedded ? null : (
        <>
          <TrayGlyph name={h.glyph} size={14} colour={p.accent.toCss()} />
          <span className={styles.titles}>
            <span data-card-title="" style={{ ...title, color: p.ink.toCss(), overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical' }}>
              {h.title}
            </span>
            {h.subtitle && !trailing ? <span style={{ fontSize: 11, color: p.secondaryInk.toCss() }}>{h.subtitle}</span> : null}
          </span>
        </>
      )}
      {h.embedded ? <span className={styles.fill} /> : null}
      {h.textSize ? <TextSizeControl state={h.textSize.state} anchor={h.textSize.anchor} /> : null}
      {h.onFullView ? <FullViewButton onOpen={h.onFullView} /> : null}
      {h.count ?? null}
    </div>
  );
}
