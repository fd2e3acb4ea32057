/** The history's cards and rows: section headers, trouble, due, sitting and unit rows, chips and the open-in-mushaf button. */
import { useRef, useState, type ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import type { Colour } from '@packages/mushaf_palette';
import type { AppPalette } from '@app/ui_kit';
import { onActivationKey } from '@app/ui_kit';
import { AppIcon, GlassPanel, icons, useAppPalette } from '@app/ui_kit/views';
import { MarkedAyahText } from '../summary/MarkedAyahText';
import { OwnVoiceButton } from '../summary/OwnVoiceButton';
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import type { TasmeeDueAyah, TasmeeSittingRecord, TasmeeTroubleAyah, TasmeeUnitRecord } from './historyRecords';
import { lastOutcomeText, playableClip, relativeTimeText, sittingRowLines, unitOutcomeOf, wholeDaysSince, daysAgoText, type OutcomeIcon, type OutcomeTone, historyScreenTexts } from './historyTexts';
import { swipeDeletes, swipeOffset, uncoveredSide, type ReadingDirection } from './historySwipe';
import styles from './HistoryRows.module.css';

/**
 * Adding a name here also means giving it a drawing, either in `PATHS` or in the icon table inside
 * `HistoryGlyph`.
 */
export type GlyphName = OutcomeIcon | 'clock' | 'mic' | 'chevron' | 'hourglass' | 'trash' | 'book' | 'clipboard';

/**
 * Outlines in the coordinates of a 24 by 24 view box, which both users of this table set on their
 * svg. The table is partial: a name without an entry falls through to the kit's icons.
 * `SwipeToDelete` reads the trash outline directly.
 */
const PATHS: Partial<Record<GlyphName, string>> = {
  eye: 'M12 5C6.5 5 2.7 9.4 1.5 12c1.2 2.6 5 7 10.5 7s9.3-4.4 10.5-7C21.3 9.4 17.5 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-2.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  hourglass: 'M6 2h12v2h-1v3.2c0 1.5-.8 2.9-2.1 3.7L13.3 12l1.6 1.1c1.3.8 2.1 2.2 2.1 3.7V20h1v2H6v-2h1v-3.2c0-1.5.8-2.9 2.1-3.7l1.6-1.1-1.6-1.1C7.8 10.1 7 8.7 7 7.2V4H6V2zm3 2v3.2c0 .8.4 1.5 1.1 2L12 10.6l1.9-1.4c.7-.5 1.1-1.2 1.1-2V4H9zm3 9.4-1.9 1.4c-.7.5-1.1 1.2-1.1 2V20h6v-3.2c0-.8-.4-1.5-1.1-2L12 13.4z',
  trash: 'M9 3h6l1 2h4v2H4V5h4l1-2zM5 8h14l-1.2 12.1A2 2 0 0 1 15.8 22H8.2a2 2 0 0 1-2-1.9L5 8zm4 3v8h2v-8H9zm4 0v8h2v-8h-2z',
  clipboard: 'M9 2h6a1 1 0 0 1 1 1v1h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2V3a1 1 0 0 1 1-1zm1 2v2h4V4h-4zm5.3 6.3-4.3 4.3-2.3-2.3-1.4 1.4 3.7 3.7 5.7-5.7-1.4-1.4z',
};

/**
 * Draws a glyph from one of two sources: an own outline where `PATHS` has one, otherwise an icon
 * of the kit. Either way the element carries the glyph name as a data attribute and is `size` wide
 * in the given colour.
 */
export function HistoryGlyph({ name, size, colour }: { name: GlyphName; size: number; colour: Colour }) {
  const path = PATHS[name];
  if (path)
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill={colour.toCss()} aria-hidden="true" data-glyph-name={name} className={styles.glyph}>
        <path d={path} />
      </svg>
    );
  // The cast makes the lookup compile for the whole name type, so the type checker does not report
  // a name lacking from both tables; `glyph` would then be undefined at run time.
  const glyph = { check: icons.checkCircle, exclamation: icons.exclamation, forward: icons.forward, clock: icons.clock, mic: icons.microphone, chevron: icons.chevronLeft, book: icons.bookOpen }[name as 'check'];
  return (
    <span data-glyph-name={name} className={styles.glyphBox}>
      <AppIcon glyph={glyph} size={size} colour={colour} />
    </span>
  );
}

/**
 * Turns the tone chosen by the history texts into a palette colour. Red is handed in by the caller
 * instead of being read from the palette. There is no default branch, so a new tone needs its own
 * case here.
 */
export function toneColour(p: AppPalette, tone: OutcomeTone, red: Colour): Colour {
  switch (tone) {
    case 'tertiary':
      return p.tertiaryInk;
    case 'secondary':
      return p.secondaryInk;
    case 'accentText':
      return p.accentText;
    case 'accent':
      return p.accent;
    case 'red':
      return red;
  }
}

export function HistorySectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const p = useAppPalette();
  return (
    <div className={styles.sectionHeader}>
      <div className={styles.sectionTitle} style={{ color: p.ink.toCss() }}>{title}</div>
      <div className={styles.space2} />
      <div className={styles.sectionSubtitle} style={{ color: p.secondaryInk.toCss() }}>{subtitle}</div>
    </div>
  );
}

/** A card of the history; it takes taps anywhere, and is itself the button unless a control of its own sits in it (`holdsControl`). */
export function HistoryCard({ children, onTap, border, testId, holdsControl = false }: { children: ReactNode; onTap?: () => void; border?: Colour; testId?: string; holdsControl?: boolean }) {
  const p = useAppPalette();
  // A button must not contain another interactive control, so a card with `holdsControl` gives up
  // the role, the tab stop and the key handler, while its click handler stays. For example, a card
  // with `onTap` and no inner control is a button; with an inner control it is a plain box that
  // still takes pointer taps.
  const button = onTap !== undefined && !holdsControl;
  return (
    <div
      role={button ? 'button' : undefined}
      tabIndex={button ? 0 : undefined}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={button ? onActivationKey(onTap) : undefined}
      className={`${styles.card} ${styles.uiFont}`}
      style={{
        background: p.raisedSurface.toCss(),
        border: `1px solid ${(border ?? p.divider).withAlpha(0.6).toCss()}`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Fill, border and digits come from the one colour, the fill at 12% and the border at 30% opacity,
 * so the caller picks a single colour to restyle the badge.
 */
export function CountBadge({ n, colour }: { n: number; colour: Colour }) {
  return (
    <div className={styles.badge} style={{ background: colour.withAlpha(0.12).toCss(), border: `1px solid ${colour.withAlpha(0.3).toCss()}`, color: colour.toCss() }}>
      {formatDigits(n)}
    </div>
  );
}

/**
 * Works like the badge but with a glyph and free text; the glyph takes the same colour as the
 * text.
 */
export function CountChip({ icon, text, colour }: { icon: GlyphName; text: string; colour: Colour }) {
  return (
    <span
      data-testid="history-chip"
      className={styles.chip}
      style={{ background: colour.withAlpha(0.1).toCss(), border: `1px solid ${colour.withAlpha(0.25).toCss()}`, color: colour.toCss() }}
    >
      <HistoryGlyph name={icon} size={10} colour={colour} />
      {text}
    </span>
  );
}

/**
 * The marked text appears only when the ayah's words have arrived and at least one word is
 * flagged. Until then `words` is an empty list and the row shows just its heading, outcome and
 * time.
 */
export function TroubleAyahRow(p: { record: TasmeeTroubleAyah; surahName: string; words: readonly string[]; red: Colour; player: SittingClipPlayer; onTap: () => void; now?: number }) {
  const palette = useAppPalette();
  const r = p.record;
  // A length below 1 means there is nothing to play, so no clip is offered to `playableClip` and
  // the voice button is left out. The key joins surah and ayah: surah 2, ayah 255 gives "2:255".
  const clip = playableClip(r.sittingId, r.clipLength >= 1 ? { key: `${r.surah}:${r.ayah}`, start: r.clipStart, length: r.clipLength } : undefined);
  return (
    <HistoryCard onTap={p.onTap} border={p.red} testId={`history-trouble-${r.surah}:${r.ayah}`}>
      <div className={styles.row}>
        <CountBadge n={r.occasions} colour={p.red} />
        <div className={styles.width11} />
        <div className={styles.fill}>
          <div className={styles.bold800} style={{ color: palette.ink.toCss() }}>{historyScreenTexts.surahAyah(p.surahName, formatDigits(r.ayah))}</div>
          <div className={styles.space2} />
          <div className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>{`${lastOutcomeText(r)} · ${relativeTimeText(r.lastAt, p.now)}`}</div>
        </div>
        {clip ? <OwnVoiceButton player={p.player} recordingId={r.sittingId} clip={clip} colour={p.red} compact /> : null}
      </div>
      {p.words.length > 0 && r.flaggedWords.size > 0 ? (
        <div className={styles.marked}>
          <MarkedAyahText surah={r.surah} ayah={r.ayah} words={p.words} flagged={r.flaggedWords} missed={r.missedWords} colour={p.red} size={17} lineLimit={4} faded />
        </div>
      ) : null}
    </HistoryCard>
  );
}

/**
 * A due ayah has no clip and no marked words, so the whole card is one button. `now` is passed on
 * to the day count, which lets a caller fix the time.
 */
export function DueAyahRow({ record, surahName, onTap, now }: { record: TasmeeDueAyah; surahName: string; onTap: () => void; now?: number }) {
  const p = useAppPalette();
  return (
    <HistoryCard onTap={onTap} testId={`history-due-${record.surah}:${record.ayah}`}>
      <div className={styles.row}>
        <HistoryGlyph name="hourglass" size={14} colour={p.tertiaryInk} />
        <div className={styles.width12} />
        <div className={styles.fillTitle} style={{ color: p.ink.toCss() }}>{historyScreenTexts.surahAyah(surahName, formatDigits(record.ayah))}</div>
        <div className={styles.size12} style={{ color: p.secondaryInk.toCss() }}>{daysAgoText(wholeDaysSince(record.lastAt, now))}</div>
        <div className={styles.width6} />
        <HistoryGlyph name="chevron" size={11} colour={p.tertiaryInk} />
      </div>
    </HistoryCard>
  );
}

export function SittingRow({ record, red, onTap, now }: { record: TasmeeSittingRecord; red: Colour; onTap: () => void; now?: number }) {
  const p = useAppPalette();
  // The alert and the red subtitle are separate flags: the first picks the icon and its colour,
  // the second colours the subtitle alone, so one can be set without the other.
  const lines = sittingRowLines(record, now);
  return (
    <HistoryCard onTap={onTap} testId={`history-sitting-${record.id}`}>
      <div className={styles.row}>
        <HistoryGlyph name={lines.alert ? 'exclamation' : 'check'} size={15} colour={lines.alert ? red : p.accent} />
        <div className={styles.width12} />
        <div className={styles.fill}>
          <div className={`${styles.clamp2} ${styles.bold800}`} style={{ color: p.ink.toCss() }}>{lines.title}</div>
          <div className={styles.space2} />
          <div className={`${styles.clamp2} ${styles.size12}`} style={{ color: (lines.subtitleRed ? red : p.secondaryInk).toCss() }}>{lines.subtitle}</div>
        </div>
        {record.hasAudio ? (
          <>
            <HistoryGlyph name="mic" size={11} colour={p.tertiaryInk} />
            <div className={styles.width8} />
          </>
        ) : null}
        <HistoryGlyph name="chevron" size={11} colour={p.tertiaryInk} />
      </div>
    </HistoryCard>
  );
}

/**
 * With a clip the row has two controls, the label and the voice button, so the card stops being a
 * button and the label takes over the role, tab stop and key handling. The label gets no click
 * handler of its own: a click on it bubbles to the card, and a second handler would run `onTap`
 * twice.
 */
export function UnitResultRow({ unit, sittingId, player, red, onTap }: { unit: TasmeeUnitRecord; sittingId: string; player: SittingClipPlayer; red: Colour; onTap: () => void }) {
  const p = useAppPalette();
  const o = unitOutcomeOf(unit);
  // One colour serves the outcome icon, the outcome text and the voice button, so they always
  // agree.
  const colour = toneColour(p, o.tone, red);
  // Same rule as in the trouble row: a clip needs a length of at least 1, and its key is
  // "surah:ayah".
  const clip = playableClip(sittingId, unit.clipLength >= 1 ? { key: `${unit.surah}:${unit.ayah}`, start: unit.clipStart, length: unit.clipLength } : undefined);
  return (
    <HistoryCard onTap={onTap} holdsControl={clip !== undefined} testId={`history-unit-${unit.surah}:${unit.ayah}`}>
      <div className={styles.row}>
        <HistoryGlyph name={o.icon} size={13} colour={colour} />
        <div className={styles.width11} />
        <div {...(clip ? { role: 'button', tabIndex: 0, onKeyDown: onActivationKey(onTap) } : {})} className={styles.fillTitle} style={{ color: p.ink.toCss() }}>
          {historyScreenTexts.ayahLabel(unit.label)}
        </div>
        <div className={styles.size12} style={{ color: colour.toCss() }}>{o.text}</div>
        {clip ? (
          <>
            <div className={styles.width8} />
            <OwnVoiceButton player={player} recordingId={sittingId} clip={clip} colour={colour} compact />
          </>
        ) : null}
      </div>
    </HistoryCard>
  );
}

/**
 * Reports the tap and nothing more; what closes and what opens is up to the caller, as in the ayah
 * sheet, which closes itself first.
 */
export function OpenInMushafButton({ onTap }: { onTap: () => void }) {
  const p = useAppPalette();
  return (
    <div role="button" tabIndex={0} data-testid="history-open-in-mushaf" onClick={onTap} className={styles.tappable}>
      <GlassPanel glass={false} colour={p.accentText.withAlpha(0.1)} borderRadius={12}>
        <div className={`${styles.openButton} ${styles.uiFont}`} style={{ color: p.accentText.toCss() }}>
          <HistoryGlyph name="book" size={13} colour={p.accentText} />
          {historyScreenTexts.openAyah}
        </div>
      </GlassPanel>
    </div>
  );
}

/**
 * A tile that a swipe against the reading direction deletes (a mouse drag on the desktop);
 * a press without travel is a tap.
 */
export function SwipeToDelete({ children, onDelete, dir = 'rtl', testId }: { children: ReactNode; onDelete: () => void; dir?: ReadingDirection; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The press in progress, or undefined when there is none. It is a ref because the pointer
  // handlers must see a change at once, without waiting for a render. `horizontal` stays undefined
  // until the press has travelled far enough to have a direction.
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | undefined } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [gone, setGone] = useState(false);
  // Outlives the press on purpose: the click arrives after pointer up, when `start` has already
  // been cleared, and this flag is what tells that click from a tap.
  const moved = useRef(false);
  // Measured at each use, so a resized tile is judged by its current width; it is 0 while the
  // element is not mounted.
  const width = () => box.current?.getBoundingClientRect().width ?? 0;
  const end = (dx: number) => {
    // Cleared before the offset is set, because the render reads this ref to choose the
    // transition: with a press still recorded the tile would jump instead of gliding for 200 ms.
    start.current = undefined;
    // A swipe that counts fades the tile and sends it a full width out, keeping only the sign of
    // the current offset: -120 on a tile 360 wide ends at -360. `onDelete` is called right away,
    // not after the transition. A shorter swipe glides back to 0.
    if (swipeDeletes(dx, width(), dir)) {
      setGone(true);
      setOffset(Math.sign(swipeOffset(dx, width(), dir)) * width());
      onDelete();
    } else setOffset(0);
  };
  const side = uncoveredSide(dir);
  return (
    <div ref={box} data-testid={testId} data-swipe-tile="" className={styles.tile}>
      <div aria-hidden="true" className={styles.backing} style={{ justifyContent: side === 'left' ? 'flex-start' : 'flex-end' }}>
        <svg width={18} height={18} viewBox="0 0 24 24" fill="#D5342B">
          <path d={PATHS.trash} />
        </svg>
      </div>
      <div
        // A mouse drag must not select the text (a later drag would then move the selection instead).
        className={styles.slider}
        style={{ transform: `translateX(${offset}px)`, transition: start.current ? 'none' : 'transform 200ms', opacity: gone ? 0 : 1 }}
        onDragStart={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // Only the main button starts a swipe; a touch or pen contact also reports 0.
          if (e.button !== 0) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: undefined };
          // A swipe may end without a click, which would leave the flag set; resetting it here
          // keeps the next tap from being swallowed.
          moved.current = false;
        }}
        onPointerMove={(e) => {
          const s = start.current;
          // Moves without a press, such as a hovering mouse, and moves of another pointer are
          // ignored.
          if (!s || s.id !== e.pointerId) return;
          const dx = e.clientX - s.x;
          const dy = e.clientY - s.y;
          // The direction is decided once, when the travel first exceeds 8 pixels, and then holds
          // for the whole press. A travel of (9, 2) is about 9.2 and counts as horizontal; (5, 8)
          // is about 9.4 and counts as vertical, so the tile stays put even if the pointer later
          // turns sideways.
          if (s.horizontal === undefined && Math.hypot(dx, dy) > 8) {
            s.horizontal = Math.abs(dx) > Math.abs(dy);
            // With the pointer captured, moves and the release still arrive here after it has left
            // the tile. The optional call covers environments that do not implement capture.
            if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          // Set for vertical travel too, and not taken back when the pointer returns to its
          // starting point, so neither ends in a tap.
          if (Math.hypot(dx, dy) > 8) moved.current = true;
          if (s.horizontal) setOffset(swipeOffset(dx, width(), dir));
        }}
        onPointerUp={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          // The distance is taken from the release position, not from the last move event, so the
          // decision does not depend on how often moves were reported.
          if (s.horizontal) end(e.clientX - s.x);
          else {
            // A plain press or a vertical drag deletes nothing; the press is dropped and the
            // click, if one follows, is left to the capture handler below.
            start.current = undefined;
            setOffset(0);
          }
        }}
        onPointerCancel={() => {
          // The browser cancels a pointer when it takes the gesture over, for scrolling for
          // instance. The tile returns to its place whatever the distance, and nothing is deleted.
          start.current = undefined;
          setOffset(0);
        }}
        onClickCapture={(e) => {
          // A swipe ends in no tap.
          if (moved.current) {
            // This runs in the capture phase, above the card, so stopping the click here keeps it
            // from reaching the card's own handler. A bubbling handler would come too late.
            e.stopPropagation();
            moved.current = false;
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
