import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import type { AppPalette } from '@app/ui_kit';
import { isBlankImage, renderHost, type RasterSurface } from '@app/mushaf_render';
import { MushafPackStatus, type EditionCard, type PackProgress } from '@packages/mushaf_pack';
import type { ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { uiEffects } from '@platform/device';
import { useObservable } from '@packages/observable_hooks/views';
import type { Colour } from '@packages/mushaf_palette';
import { coverAspectRatio, editionTintFor } from '../book/bookModel';
import type { CoverStatusOverlay } from '../book/coverStatus';
import { coverImageCache, waitForImagesPainted } from '../covers/coverImages';
import { ClosedBookView } from '../views/ClosedBookView';
import { FlatEditionCover } from '../views/FlatEditionCover';
import { coverSourceNow, dprNow } from '../views/coverHooks';
import { bookTextures, type BookTextureSet } from '../book/bookTextures';
import { loadCardArt, type CardArtHost } from './cardArt';
import { packSizeLabel } from './cardTexts';
import { easeInOutCubic, easeOutCubic, windDownMs } from './deckLayout';
import { frameAnimator, waitFrames } from './frameAnimator';

export interface StatusBookCardProps {
  card: EditionCard;
  width: number;
  palette: AppPalette;
  progress: ReadonlyObservable<PackProgress>;
  onBecameReady: () => void;
  coverRef?: Ref<HTMLDivElement>;
}

/** The closed book made from the captured flat cover, on the paper colour. */
interface BookScene {
  readonly cover: RasterSurface;
  readonly paper: Colour;
}

let captureSerial = 0;

/** The captured picture of the hidden flat cover, at most 2048 pixels on its longer side. */
function captureCover(box: HTMLElement | null, width: number, height: number): RasterSurface | undefined {
  const canvas = box?.querySelector('canvas');
  if (!canvas) return undefined;
  const ratio = Math.min(dprNow(), 2048 / Math.max(width, height));
  const surface = renderHost().createSurface(Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio)));
  if (!surface) return undefined;
  surface.context.drawImage(canvas, 0, 0, surface.width, surface.height);
  return surface;
}

/**
 * A closed book with its pack's state over the cover, following the pack; once the pack is
 * ready the status winds away and the sheet is told. Until its book is made from a captured
 * copy of the flat cover (never with reduced effects) the flat cover carries the status.
 */
export function StatusBookCard({ card, width, palette, progress: source, onBecameReady, coverRef }: StatusBookCardProps) {
  const progress = useObservable(source);
  const [reveal, setReveal] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [scene, setScene] = useState<BookScene | undefined>(undefined);
  const animator = useMemo(() => frameAnimator(), []);
  const revealNow = useRef(0);
  const finished = useRef(false);
  const ready = useRef(onBecameReady);
  ready.current = onBecameReady;
  const hiddenBox = useRef<HTMLDivElement>(null);
  const [hiddenKey] = useState(() => `status-book-cover-${++captureSerial}`);
  const height = width / coverAspectRatio(card.id);
  const set = (v: number) => {
    revealNow.current = v;
    setReveal(v);
  };

  // The book is prepared once, after the card's first frame, with the retries of the card art; the width and edition of a card do not change.
  const atStart = useRef({ cardId: card.id, width, height, hiddenKey, set });
  atStart.current = { cardId: card.id, width, height, hiddenKey, set };
  useEffect(() => {
    const { cardId, width, height, hiddenKey, set } = atStart.current;
    let mounted = true;
    let made: RasterSurface | undefined;
    const host: CardArtHost<BookTextureSet, RasterSurface> = {
      mounted: () => mounted,
      reduced: uiEffects().reducedEffects,
      hasArt: () => made !== undefined,
      coverImages: async (colour) => (await bookTextures(colour)) ?? undefined,
      // The copy is captured whether or not the edition has cover art: its placeholder is a cover too.
      preparePicture: () => coverImageCache().precacheCoverImage(cardId, width, dprNow(), coverSourceNow()).then(() => true),
      showOffscreen: (on) => setCapturing(on),
      frames: waitFrames,
      waitPainted: () => waitForImagesPainted(hiddenKey),
      capture: () => captureCover(hiddenBox.current, width, height),
      isBlank: (image) => isBlankImage(image),
      release: (image) => image.dispose(),
      showArt: (image, _textures, paper, fadeIn) => {
        made = image;
        setScene({ cover: image, paper });
        if (fadeIn && !finished.current) void animator.run(0, 1, 650, easeOutCubic, (v) => !finished.current && set(v));
      },
      clock: platform().clock,
    };
    const frame = requestAnimationFrame(() => void loadCardArt(host, cardId));
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      animator.stop();
      made?.dispose();
    };
  }, [animator]);

  useEffect(() => {
    if (progress.status !== MushafPackStatus.ready || finished.current) return;
    finished.current = true;
    setFinishing(true);
    const v = revealNow.current;
    let live = true;
    void animator.run(v, 0, windDownMs(v), easeInOutCubic, set).then(() => live && ready.current());
    return () => {
      live = false;
    };
  }, [progress.status, animator]);

  const overlay = useMemo<CoverStatusOverlay>(
    () => ({
      progress,
      visibility: finishing ? reveal : 1,
      palette,
      tint: editionTintFor(card.id, palette),
      absentLabel: card.entry ? packSizeLabel(card.entry.bytes) : '',
    }),
    [progress, finishing, reveal, palette, card],
  );
  const capturedCover = useMemo(() => (scene ? { width: scene.cover.width, height: scene.cover.height, source: scene.cover.image } : undefined), [scene]);
  return (
    <div
      ref={coverRef}
      data-testid={`status-book-${card.id}`}
      data-pack-status={progress.status}
      data-reveal={reveal.toFixed(2)}
      data-capturing={capturing ? 'yes' : undefined}
      style={{ position: 'relative', width, height }}
    >
      {scene && capturedCover ? (
        <ClosedBookView editionId={card.id} name={card.nameAr} width={width} pose={reveal} palette={palette} overlay={overlay} pageCount={Math.max(1, card.entry?.pages ?? 604)} capturedCover={capturedCover} pageColour={scene.paper} />
      ) : (
        <div data-book="flat" style={{ width, height }}>
          <FlatEditionCover editionId={card.id} name={card.nameAr} width={width} palette={palette} withShadow overlay={overlay} />
        </div>
      )}
      {capturing ? (
        // Painted but never seen: far off to the left of the card.
        <div ref={hiddenBox} aria-hidden="true" style={{ position: 'absolute', top: 0, left: -(4 * width + 400), width, height, pointerEvents: 'none' }}>
          <FlatEditionCover editionId={card.id} name={card.nameAr} width={width} paintKey={hiddenKey} />
        </div>
      ) : null}
    </div>
  );
}
