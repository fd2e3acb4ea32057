/**
 * The page of a reciting sitting concealed line by line: the printed page with its
 * text gone, the page shown again outside the concealed pieces (clipped, or its
 * glyphs redrawn when the page's ink map is known), and the blank lines, red marks
 * and gold sweep on top. Without the page's lines it shows the plain page and asks
 * for them.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MushafPalette } from '@packages/mushaf_palette';
import { useObservable } from '@packages/observable_hooks/views';
import { PageArtView } from '@app/mushaf_render/views';
import { PainterCanvas, useElementSize } from '@app/ui_kit/views';
import { themedRed, type PaintSize } from '@app/ui_kit';
import type { TasmeeController } from '../sitting/tasmeeController';
import { lineAtFraction } from '../sitting/pageFollowing';
import { tasmeePaletteOf } from './tasmeePalette';
import { LineGlyphPainter, LineRevealClip, lineOverlayMarks, nextSweepTween, type SweepTween } from './lineOverlay';
import { sweepSegment } from './lineSegments';
import styles from './TasmeeLineOverlay.module.css';

export interface TasmeeLineOverlayProps {
  readonly sitting: TasmeeController;
  readonly page: number;
  /** The page's art file. */
  readonly pagePath: string;
  readonly palette: MushafPalette;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** The tweened sweep fraction: eased towards the target, fresh at its target for a new key. */
function useSweepValue(key: string, target: number): number {
  const tween = useRef<SweepTween | undefined>(undefined);
  const [, setFrame] = useState(0);
  const t = nextSweepTween(tween.current, key, target, now());
  tween.current = t;
  useEffect(() => {
    if (t.settled(now())) return;
    let id = requestAnimationFrame(function tick() {
      setFrame((f) => f + 1);
      if (!t.settled(now())) id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [t, key, target]);
  return t.value(now());
}

/** The printed page shown through the reveal clip. */
function RevealedPage({ clip, size, artPath, palette }: { clip: LineRevealClip; size: PaintSize; artPath: string; palette: MushafPalette }) {
  const id = `tasmee-reveal-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The clip is worked out again only when its inputs or the size differ.
  const last = useRef<{ clip: LineRevealClip; width: number; height: number; d: string | undefined } | undefined>(undefined);
  const held = last.current;
  let d: string | undefined;
  if (held && held.width === size.width && held.height === size.height && !clip.shouldReclip(held.clip)) d = held.d;
  else {
    d = size.width > 0 && size.height > 0 ? clip.pathData(size) : undefined;
    last.current = { clip, width: size.width, height: size.height, d };
  }
  const hidden = d === undefined && !clip.wholePage;
  return (
    <div data-layer="tasmee-reveal" style={{ ...fill, clipPath: d ? `url(#${id})` : undefined, visibility: hidden ? 'hidden' : undefined }}>
      {d && (
        <svg width="0" height="0" className={styles.clipDefs} aria-hidden="true">
          <clipPath id={id} clipPathUnits="userSpaceOnUse">
            <path d={d} clipRule="nonzero" />
          </clipPath>
        </svg>
      )}
      <PageArtView key={`tasmee-reveal-${artPath}-${palette.id}`} path={artPath} palette={palette} />
    </div>
  );
}

/** The line overlay of one page; rebuilt at every refresh of the sitting. */
export function TasmeeLineOverlay({ sitting: controller, page, pagePath: artPath, palette }: TasmeeLineOverlayProps) {
  useObservable(controller.changes);
  const [boxRef, size] = useElementSize<HTMLDivElement>();
  const pageLines = controller.pageLines.get(page);
  useEffect(() => {
    if (!pageLines) void controller.loadPageMarkers(page);
  }, [controller, page, pageLines]);

  const unit = controller.currentUnit();
  const sweep = useSweepValue(unit ? `sweep-${controller.unitKey(unit)}` : 'sweep-', controller.revealedFraction());
  const layout = controller.tasmeePageState(page);

  if (!pageLines || !layout) {
    return (
      <div ref={boxRef} data-tasmee-lines={page} data-tasmee-plain="" style={{ ...fill, overflow: 'hidden' }}>
        <PageArtView key={`tasmee-plain-${artPath}-${palette.id}`} path={artPath} palette={palette} />
      </div>
    );
  }

  const concealed = controller.concealedSegments(page);
  const lines = controller.currentUnitLines();
  const inkMap = controller.pageInkMaps.get(page);
  const point = lines ? lineAtFraction(lines, sweep) : undefined;
  const current = sweepSegment(lines, point, page);
  const marks = lineOverlayMarks(layout, palette, concealed, current, current ? point?.x : undefined, controller.lineMarkedSegments(page), themedRed());
  return (
    <div ref={boxRef} data-tasmee-lines={page} data-concealed={concealed.length} data-glyphs={inkMap ? 'painted' : 'clipped'} data-sweep={current ? current.line : ''} style={{ ...fill, overflow: 'hidden' }}>
      <PageArtView key={`tasmee-conceal-${artPath}-${palette.id}`} path={artPath} palette={tasmeePaletteOf(palette)} />
      {inkMap ? (
        <PainterCanvas painter={new LineGlyphPainter(inkMap, pageLines, concealed, palette.text)} />
      ) : (
        <RevealedPage clip={new LineRevealClip(pageLines, concealed)} size={size} artPath={artPath} palette={palette} />
      )}
      <PainterCanvas painter={marks} />
    </div>
  );
}

/** The line overlay of a page, for the reader's page concealed by lines. */
export function tasmeeLineOverlayView(props: TasmeeLineOverlayProps): ReactNode {
  return <TasmeeLineOverlay key={`tasmee-lines-${props.page}`} {...props} />;
}
