/** The strip under a question while the user answers (orb, two lines, one action) and the question dots under the header. */
import type { ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { Colour } from '@packages/mushaf_palette';
import { ExamOrb } from '@app/tasmee';
import { ExamListeningOrb } from '@app/tasmee/views';
import { paletteBlendAt, themedColourIn } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import type { ExamOutcome } from '../records/examRecords';
import { EXAM_GREEN, EXAM_RED, examTextStyle } from './ExamAyahWordsView';
import { currentDotBlend, dotFill, dotsGeometry, dotsLabel, stripActionBlend, stripTextKey } from './examViewRules';

/**
 * Sets the strip's colour: alert is the themed red, coach the amber and normal the palette's
 * accent.
 */
export type ExamStripTone = 'normal' | 'coach' | 'alert';

export interface ExamListenStatus {
  readonly orb: ExamOrb;
  readonly title: string;
  readonly subtitle: string;
  readonly tone: ExamStripTone;
  /**
   * Passed to the orb unchanged as its countdown; the strip itself neither checks nor limits it.
   */
  readonly progress: number;
  readonly glyph?: ReactNode;
  /**
   * The button needs both this and action. With only one of them, or with an empty label, no
   * button is drawn.
   */
  readonly actionLabel?: string;
  readonly action?: () => void;
  readonly actionIsPrimary?: boolean;
  /** A name for the action, for tests and the screen's handlers. */
  readonly actionKey?: string;
}

/**
 * Two ambers, one for dark palettes and one for light. The strip picks by isDark and then still
 * runs the choice through themedColourIn.
 */
const AMBER_DARK = Colour.hex('#E9A84C');
const AMBER_LIGHT = Colour.hex('#A9620F');
const FADE_MS = 200;
/**
 * The name exam-strip-fade must match the one in the strip's animation style, or the lines appear
 * without fading.
 */
const FADE_KEYFRAMES = '@keyframes exam-strip-fade{from{opacity:0}to{opacity:1}}';

/**
 * The data attribute falls back to the visible label when no actionKey is given, so a lookup by it
 * would then change with the wording. The 44 px minimum height keeps the button easy to hit.
 */
export function ExamStripAction({ label, action, primary, actionKey }: { label: string; action: () => void; primary: boolean; actionKey?: string }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-exam-panel-action={actionKey ?? label}
      data-primary={primary ? '' : undefined}
      onClick={action}
      style={{
        minWidth: 64,
        minHeight: 44,
        padding: '0 16px',
        borderRadius: 22,
        border: 'none',
        background: (primary ? p.accent : paletteBlendAt(p, stripActionBlend(p.isDark))).toCss(),
        cursor: 'pointer',
        ...examTextStyle(p, 15, { weight: 700, colour: primary ? p.onAccent : p.accent }),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The level goes to the orb as an observable and is never read here, so a change in level doesn't
 * by itself render the strip and its texts again.
 */
export function ExamListeningStrip({ status, level }: { status: ExamListenStatus; level: ReadonlyObservable<number> }) {
  const p = useAppPalette();
  // This one colour drives the orb and, outside the normal tone, the title. In the normal tone the
  // title uses plain ink, so only the orb shows the accent.
  const tone = status.tone === 'alert' ? themedColourIn(p, EXAM_RED) : status.tone === 'coach' ? themedColourIn(p, p.isDark ? AMBER_DARK : AMBER_LIGHT) : p.accent;
  // Cuts the title and the subtitle at two lines each, as the strip has a fixed height and can't
  // grow with longer texts.
  const clamp = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  // The group's label joins both texts, as in "title. subtitle", and the group role leaves the
  // action button reachable inside it. The key on the lines comes from the texts alone, so a
  // change of tone or progress doesn't restart the fade.
  return (
    <div
      data-exam-panel={status.tone}
      role="group"
      aria-label={`${status.title}. ${status.subtitle}`}
      style={{ height: 68, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px', borderRadius: 22, background: p.background.toCss(), border: `0.6px solid ${p.divider.toCss()}` }}
    >
      <ExamListeningOrb look={status.orb} level={level} colour={tone} countdown={status.progress} icon={status.glyph} size={48} />
      <style>{FADE_KEYFRAMES}</style>
      {/* A new pair of texts mounts anew and fades in; the same texts keep their lines. */}
      <div key={stripTextKey(status.title, status.subtitle)} data-exam-lines="" style={{ flex: 1, minWidth: 0, animation: `exam-strip-fade ${FADE_MS}ms ease-out` }}>
        <div data-exam-panel-title="" style={{ ...examTextStyle(p, 15, { weight: 700, colour: status.tone === 'normal' ? p.ink : tone, lineHeight: 1.3 }), ...clamp }}>
          {status.title}
        </div>
        <div data-exam-panel-subtitle="" style={{ ...examTextStyle(p, 12, { colour: p.secondaryInk, lineHeight: 1.3 }), ...clamp }}>
          {status.subtitle}
        </div>
      </div>
      {status.actionLabel && status.action ? <ExamStripAction label={status.actionLabel} action={status.action} primary={status.actionIsPrimary ?? false} actionKey={status.actionKey} /> : null}
    </div>
  );
}

/**
 * Expects one entry per question, undefined where there is no outcome yet, and a zero-based
 * current. An index outside the list simply leaves no dot marked as current.
 */
export function ExamProgressDots({ outcomes, current }: { outcomes: readonly (ExamOutcome | undefined)[]; current: number }) {
  const p = useAppPalette();
  // Sizes and gap depend on the number of questions, so they are worked out once for the row and
  // not per dot.
  const g = dotsGeometry(outcomes.length);
  // dotFill decides what a dot means and this turns the answer into a palette colour. Any fill
  // without a case of its own ends as the divider colour.
  const colourOf = (o: ExamOutcome | undefined, isCurrent: boolean): Colour => {
    switch (dotFill(o, isCurrent)) {
      case 'green':
        return themedColourIn(p, EXAM_GREEN);
      case 'red':
        return themedColourIn(p, EXAM_RED);
      case 'faded':
        return p.tertiaryInk.withAlpha(0.7);
      case 'current':
        return paletteBlendAt(p, currentDotBlend(p.isDark));
      default:
        return p.divider;
    }
  };
  // Size and colour share one timing so they move together. The dots are keyed by index, so the
  // same element stays mounted when current moves on, which is what lets the transition run.
  const ease = '260ms cubic-bezier(0, 0, 0.58, 1)';
  return (
    <div
      data-exam-strip=""
      role="img"
      aria-label={dotsLabel(current, outcomes.length)}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: g.gap, padding: '0 16px', direction: 'rtl' }}
    >
      {outcomes.map((o, i) => {
        const isCurrent = i === current;
        // The radius is half of this, which keeps the dot round at either size. With border-box
        // the current dot's 2 px ring lies inside the diameter: a 14 px dot has 10 px left within
        // its ring.
        const d = isCurrent ? g.currentDiameter : g.diameter;
        return (
          <span
            key={i}
            data-exam-mark={o ?? 'none'}
            data-current={isCurrent ? '' : undefined}
            style={{
              width: d,
              height: d,
              boxSizing: 'border-box',
              borderRadius: d / 2,
              background: colourOf(o, isCurrent).toCss(),
              border: isCurrent ? `2px solid ${p.accent.toCss()}` : undefined,
              transition: `width ${ease}, height ${ease}, background-color ${ease}`,
            }}
          />
        );
      })}
    </div>
  );
}
