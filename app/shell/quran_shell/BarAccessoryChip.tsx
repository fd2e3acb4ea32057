/*
 * Draws the accessory row and sends its input to the callbacks. Slot helpers turn the accessory
 * into a leading slot and two content edges, and the title block is laid out between them. Touch
 * and mouse presses on the body go through one ChipPointer, which tells taps from drags, while
 * keyboard and assistive presses call onTap directly. The leading and end buttons are siblings
 * laid over the body, so their events do not bubble into its handlers.
 */
import { useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { Colour } from '@packages/mushaf_palette';
import { ChipPointer, type AccessoryCallbacks } from './accessoryPointer';
import { ArtworkBadge, GlyphTitle, LevelMeter } from './accessoryParts';
import { ACCESSORY_TEXT_SCALE_LIMIT, ACCESSORY_TITLE, contentEndOf, leadingSlotOf } from './accessoryRow';
import { accessorySemanticsLabel, type BarAccessory } from './barAccessory';
import { GlyphIcon } from './glyphs';
import styles from './BarAccessoryChip.module.css';

/**
 * The accessory row, right to left: the leading slot (the settings gear, an artwork,
 * a level meter or an icon), the title block with its value, and the end button;
 * the slots are stacked over the whole row, which is announced as one button.
 */
export interface BarAccessoryChipProps {
  accessory: BarAccessory;
  ink: Colour;
  accent?: Colour;
  /** The secondary text colour; the ink at 0.62 by default. */
  secondary?: Colour;
  callbacks: AccessoryCallbacks;
  /**
   * Sets the tab order alone; the press handlers do not look at it. A caller that passes false
   * must also block pointers, as DrawnGlassBar does with inert and pointer-events.
   */
  interactive: boolean;
  textScale?: number;
}

export function BarAccessoryChip({ accessory, ink, secondary, callbacks, interactive, textScale = 1 }: BarAccessoryChipProps) {
  const inkCss = ink.toCss();
  // The factor multiplies the ink's own alpha, so an ink at 0.5 gives 0.31 and a translucent ink
  // stays in proportion.
  const second = secondary ?? ink.withAlpha(ink.a * 0.62);
  // A negative scale counts as 0, and large text settings stop at the limit so that the title
  // keeps to the row's height.
  const scale = Math.min(ACCESSORY_TEXT_SCALE_LIMIT, Math.max(0, textScale));
  const titleSize = ACCESSORY_TITLE.size * scale;
  const scrub = accessory.scrubbable === true;
  const latest = useRef({ scrub, callbacks });
  // Refreshed on each render because the ChipPointer below is created once. Its getters read this
  // ref, so a gesture that spans a render uses the current callbacks and scrub flag instead of
  // those from the first render.
  latest.current = { scrub, callbacks };
  // Kept in state with a lazy initializer, so one instance lives as long as the component and a
  // press in progress survives a re-render.
  const [finger] = useState(() => new ChipPointer(() => latest.current.scrub, () => latest.current.callbacks));
  const onPointerDown = (e: ReactPointerEvent) => {
    // Secondary mouse buttons are ignored; touch and pen presses pass whatever their button value.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Capture keeps move and up events coming after the finger leaves the row. The browser also
    // fires lostpointercapture after a normal release, so finger.cancel can follow finger.up for
    // the same pointer. The optional call covers environments without the method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    finger.down(e.pointerId, e.clientX, e.clientY);
  };
  const label = accessorySemanticsLabel(accessory);
  const slot = leadingSlotOf(accessory);
  const end = contentEndOf(accessory);
  const art = accessory.surahArt;
  const centred = accessory.centredTitle === true;
  const titleStyle: CSSProperties = {
    fontFamily: `${ACCESSORY_TITLE.family}, inherit`,
    fontSize: titleSize,
    fontWeight: ACCESSORY_TITLE.weight,
    lineHeight: ACCESSORY_TITLE.lineHeight,
    color: inkCss,
  };
  const line: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

  let leading: ReactNode = null;
  // The non-null assertions in this chain rely on leadingSlotOf picking a kind only when the
  // matching accessory field is set. A new kind needs a branch here, or its slot is drawn empty.
  if (slot.kind === 'button') {
    leading = (
      <BarButton label={accessory.action2Label} onPress={callbacks.onAction2} interactive={interactive} testId="accessory-leading-button">
        <GlyphIcon glyph={accessory.action2Icon!} colour={inkCss} size={18} />
      </BarButton>
    );
  } else if (slot.kind === 'artwork') {
    leading = <ArtworkBadge artwork={accessory.artwork!} colour={second} />;
  } else if (slot.kind === 'level') {
    leading = <LevelMeter level={accessory.levelSource!} colour={second} />;
  } else if (slot.kind === 'icon') {
    leading = <GlyphIcon glyph={accessory.leadingIcon!} colour={second.toCss()} size={20} />;
  }

  let titleBlock: ReactNode;
  // A subtitle wins over surah art, so an accessory with both shows plain text. An empty subtitle
  // counts as none and falls through to the next cases.
  if (accessory.subtitle) {
    titleBlock = (
      <div style={{ textAlign: centred ? 'center' : 'start', minWidth: 0 }}>
        <div style={{ ...titleStyle, ...line }}>{accessory.title}</div>
        <div style={{ ...titleStyle, ...line, fontSize: 12 * scale, fontWeight: 400, color: ink.withAlpha(ink.a * 0.62).toCss() }}>{accessory.subtitle}</div>
      </div>
    );
  } else if (art) {
    titleBlock = (
      <div style={titleStyle}>
        <GlyphTitle art={art} title={accessory.title ?? ''} colour={inkCss} fontSize={titleSize} centred={centred} />
      </div>
    );
  } else {
    titleBlock = <div style={{ ...titleStyle, ...line, textAlign: centred ? 'center' : 'start' }}>{accessory.title}</div>;
  }

  return (
    <div dir="rtl" className="bar-accessory" style={{ position: 'relative', height: '100%', color: inkCss, overflow: 'hidden' }}>
      <div
        role="button"
        tabIndex={interactive ? 0 : -1}
        aria-label={label}
        className="bar-accessory-body"
        style={{ position: 'absolute', inset: 0, touchAction: scrub ? 'none' : undefined }}
        onClick={(e) => {
          // Pointer taps are told apart from drags by the finger; this is the keyboard and assistive path.
          if (e.detail === 0 && !scrub) callbacks.onTap();
        }}
        onKeyDown={(e) => {
          // A div with a button role gets no click from Enter or Space by itself, so both are
          // handled here. preventDefault stops Space from scrolling the page. A scrubbable row
          // ignores these keys, as it does clicks without a pointer.
          if (!scrub && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            callbacks.onTap();
          }
        }}
        onPointerDown={onPointerDown}
        onPointerMove={(e) => finger.move(e.pointerId, e.clientX, e.clientY)}
        onPointerUp={(e) => finger.up(e.pointerId, e.clientX)}
        onPointerCancel={(e) => finger.cancel(e.pointerId)}
        onLostPointerCapture={(e) => finger.cancel(e.pointerId)}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineStart: slot.contentStart,
            insetInlineEnd: end,
            display: 'flex',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <div className={styles.title}>{titleBlock}</div>
          {accessory.trailingText ? (
            <span style={{ ...titleStyle, color: second.toCss(), fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', marginInlineStart: 10 }}>{accessory.trailingText}</span>
          ) : null}
        </div>
      </div>
      {slot.kind !== 'none' ? (
        <div
          aria-hidden={slot.kind === 'button' ? undefined : true}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineStart: slot.start,
            width: slot.width,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: slot.kind === 'button' ? 'auto' : 'none',
          }}
        >
          {leading}
        </div>
      ) : null}
      {accessory.action1Icon ? (
        <div className={styles.action}>
          <BarButton label={accessory.action1Label} onPress={callbacks.onAction1} interactive={interactive} testId="accessory-action-button">
            <GlyphIcon glyph={accessory.action1Icon} colour={inkCss} size={19} />
          </BarButton>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Uses a native button, so onClick covers pointer, Enter and Space alike and needs no ChipPointer.
 * Without a label it has no accessible name of its own, since its child is just a glyph.
 */
function BarButton({ label, onPress, interactive, testId, children }: { label?: string; onPress: () => void; interactive: boolean; testId?: string; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      tabIndex={interactive ? 0 : -1}
      onClick={onPress}
      className={styles.button}
    >
      {children}
    </button>
  );
}
