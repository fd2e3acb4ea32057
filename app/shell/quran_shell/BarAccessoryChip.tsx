import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { Colour } from '@app/mushaf_render';
import { ChipPointer } from './accessoryPointer';
import { accessorySemanticsLabel, type BarAccessory } from './barAccessory';
import { GlyphIcon } from './glyphs';
import { GlyphView, labelScale } from '@app/mushaf_text';
import { SURAH_ART_SIZE } from './barBridge';

export interface AccessoryCallbacks {
  onTap: () => void;
  onAction1: () => void;
  onAction2: () => void;
  onPointer: (phase: 'down' | 'move' | 'up' | 'cancel', x: number | undefined) => void;
}

/** The accessory chip's content: leading mark, title and subtitle, trailing text and two actions, right to left. */
export function BarAccessoryChip({
  accessory,
  ink,
  accent,
  callbacks,
  interactive,
}: {
  accessory: BarAccessory;
  ink: Colour;
  accent: Colour;
  callbacks: AccessoryCallbacks;
  interactive: boolean;
}) {
  const inkCss = ink.toCss();
  const scrub = accessory.scrubbable === true;
  const latest = useRef({ scrub, callbacks });
  latest.current = { scrub, callbacks };
  const [finger] = useState(() => new ChipPointer(() => latest.current.scrub, () => latest.current.callbacks));
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    finger.down(e.pointerId, e.clientX, e.clientY);
  };
  const label = accessorySemanticsLabel(accessory);
  const art = accessory.surahArt;
  return (
    <div
      dir="rtl"
      className="bar-accessory"
      style={{ display: 'flex', alignItems: 'center', height: '100%', gap: 8, paddingInline: 10, color: inkCss, boxSizing: 'border-box' }}
    >
      <div
        role="button"
        tabIndex={interactive ? 0 : -1}
        aria-label={label}
        className="bar-accessory-body"
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, height: '100%', touchAction: scrub ? 'none' : undefined }}
        onClick={(e) => {
          // Pointer taps are told apart from drags by the finger; this is the keyboard and assistive path.
          if (e.detail === 0) callbacks.onTap();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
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
        {accessory.artwork ? (
          <span
            aria-hidden="true"
            style={{ width: 32, height: 32, borderRadius: 8, background: accent.withAlpha(0.2).toCss(), display: 'grid', placeItems: 'center', fontSize: 14, flex: 'none' }}
          >
            {accessory.artwork.initials}
          </span>
        ) : accessory.leadingIcon ? (
          <GlyphIcon glyph={accessory.leadingIcon} colour={inkCss} size={20} />
        ) : null}
        <div style={{ flex: 1, minWidth: 0, textAlign: accessory.centredTitle ? 'center' : 'start', lineHeight: 1.25 }}>
          {art ? (
            <div style={{ lineHeight: 0 }}>
              <GlyphView glyph={art.glyph} scale={labelScale(SURAH_ART_SIZE)} extent={SURAH_ART_SIZE * 1.2} colour={inkCss} testId="bar-surah-glyph" />
            </div>
          ) : null}
          {accessory.title ? (
            <div style={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{accessory.title}</div>
          ) : null}
          {accessory.subtitle ? (
            <div style={{ fontSize: 11, opacity: 0.72, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{accessory.subtitle}</div>
          ) : null}
        </div>
        {accessory.trailingText ? (
          <span style={{ fontVariantNumeric: 'tabular-nums', fontSize: 12, marginInlineStart: 10 }}>{accessory.trailingText}</span>
        ) : null}
      </div>
      {accessory.action1Icon ? (
        <ChipButton label={accessory.action1Label} onPress={callbacks.onAction1} interactive={interactive}>
          <GlyphIcon glyph={accessory.action1Icon} colour={inkCss} size={19} />
        </ChipButton>
      ) : null}
      {accessory.action2Icon ? (
        <ChipButton label={accessory.action2Label} onPress={callbacks.onAction2} interactive={interactive}>
          <GlyphIcon glyph={accessory.action2Icon} colour={inkCss} size={18} />
        </ChipButton>
      ) : null}
    </div>
  );
}

function ChipButton({ label, onPress, interactive, children }: { label?: string; onPress: () => void; interactive: boolean; children: React.ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      tabIndex={interactive ? 0 : -1}
      onClick={onPress}
      style={{ width: 36, height: 36, display: 'grid', placeItems: 'center', border: 0, background: 'transparent', padding: 0, cursor: 'pointer', flex: 'none' }}
    >
      {children}
    </button>
  );
}
