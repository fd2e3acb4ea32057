/*
 * Draws the touch marks of a gesture demonstration for one frame of its timeline. Each point gets
 * a square box centred on it, where a painter draws the marker with its ripples and ring, and a
 * hand or mouse arrow may be laid over it. The marks follow from the props alone, and the layer
 * takes no pointer events, so what lies below still receives them.
 */
import { TourMarkerPainter, type Colour } from '@app/ui_kit';
import { PainterCanvas } from '@app/ui_kit/views';
import type { HandFrame } from './handTimeline';

/**
 * Side of the square around a point, whose centre is the point itself: a touch at (200, 300) puts
 * the box at (140, 240).
 */
const BOX = 120;

/**
 * The scaling origin (9, 3) matches the offset from the box's centre, so the hand shrinks around
 * the touched point without sliding off it. A full press of 1 scales it to 0.88.
 */
function HandGlyph({ press }: { press: number }) {
  // a pointing hand whose fingertip sits on the point
  return (
    <svg
      width={34}
      height={34}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ position: 'absolute', left: BOX / 2 - 9, top: BOX / 2 - 3, transform: `scale(${1 - 0.12 * press})`, transformOrigin: '9px 3px', filter: 'drop-shadow(0 2px 3px rgba(0,0,0,0.35))' }}
    >
      <path
        d="M9 2.5a1.6 1.6 0 0 1 1.6 1.6V11l.9-.2a1.6 1.6 0 0 1 1.9 1.2l.1.3.8-.1a1.6 1.6 0 0 1 1.8 1.3l.9-.1a1.6 1.6 0 0 1 1.8 1.6v3.2c0 2.4-1.9 4.3-4.3 4.3h-2.6a4.3 4.3 0 0 1-3.4-1.7L5 16.5a1.5 1.5 0 0 1 2.3-1.9l.1.1V4.1A1.6 1.6 0 0 1 9 2.5z"
        fill="#FFFFFF"
        stroke="#1F2328"
        strokeWidth={1.2}
      />
    </svg>
  );
}

function PointerArrow() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', left: BOX / 2 + 10, top: BOX / 2 + 10 }}>
      <path d="M5 3l14 8-6 1.5L10 19z" fill="#FFFFFF" stroke="#1F2328" strokeWidth={1.4} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The demonstration's touch marks: one marker (with the hand when asked), or two without it.
 * `pointer` adds the mouse arrow of click gestures below and right of the point.
 */
export function GestureTouchLayer({ frame, showHand, colour, pointer = false }: { frame: HandFrame; showHand: boolean; colour: Colour; pointer?: boolean }) {
  const two = frame.points.length === 2;
  return (
    <div data-key="guide.hand" data-hands={frame.points.length} style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', opacity: frame.opacity }}>
      {frame.points.map((p, i) => {
        // With two points, only the first shows ripples and neither shows the ring.
        const ripples = !two || i === 0;
        // -1 stands for a ripple or ring that is absent. `??` is needed here because 0 is a real
        // value and must pass through.
        const painter = new TourMarkerPainter(
          frame.press,
          ripples ? (frame.ripple1 ?? -1) : -1,
          ripples ? (frame.ripple2 ?? -1) : -1,
          two ? -1 : (frame.ring ?? -1),
          colour,
        );
        return (
          <div key={i} data-key="guide.touch" style={{ position: 'absolute', left: p.x - BOX / 2, top: p.y - BOX / 2, width: BOX, height: BOX }}>
            <PainterCanvas painter={painter} size={{ width: BOX, height: BOX }} />
            {showHand && !two && <HandGlyph press={frame.press} />}
            {pointer && !two && <PointerArrow />}
          </div>
        );
      })}
    </div>
  );
}
