import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import type { AppPalette } from '@app/ui_kit';
import { isBlankImage, renderHost, type RasterSurface } from '@app/mushaf_render';
import type { EditionCard, PackProgress } from '@packages/mushaf_pack';
import type { ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { uiEffects } from '@platform/device';
import { useObservable, useServices } from '@packages/observable_hooks/views';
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
import { easeOutCubic } from './deckLayout';
import { cappedFrames, waitFrames } from './frameAnimator';
import { PackDownloadCardState } from './downloadCardDismissal';

export interface StatusBookCardProps {
  card: EditionCard;
  width: number;
  palette: AppPalette;
  progress: ReadonlyObservable<PackProgress>;
  /** The edition is on the device: the card winds away (also when its pack status never says ready). */
  done: boolean;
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

/** The card's download state for its edition, made once: its value is the book's reveal, 0 until the art fades in. */
function useDownloadCard(card: EditionCard, source: ReadonlyObservable<PackProgress>, done: boolean, onBecameReady: () => void): PackDownloadCardState {
  const [, rebuild] = useState(0);
  const ready = useRef(onBecameReady);
  ready.current = onBecameReady;
  const [state] = useState(() => {
    const made = new PackDownloadCardState({ editionId: card.id, done, onFinished: () => ready.current() }, source, () => rebuild((n) => n + 1), cappedFrames());
    if (!made.dismissing) made.controller.set(0);
    return made;
  });
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.update({ editionId: card.id, done, onFinished: () => ready.current() }), [state, card.id, done]);
  return state;
}

/**
 * A closed book with its pack's state over the cover, following the pack; once the edition is on
 * the device the status winds away (`dismissDownloadCard`) and the sheet is told once. Until its book is
 * made from a captured copy of the flat cover (never with reduced effects) the flat cover carries the status.
 */
export function StatusBookCard({ card, width, palette, progress: source, done, onBecameReady, coverRef }: StatusBookCardProps) {
  const progress = useObservable(source);
  const locator = useServices();
  const downloadCard = useDownloadCard(card, source, done, onBecameReady);
  const reveal = useObservable(downloadCard.controller.values);
  const finishing = downloadCard.dismissing;
  const [capturing, setCapturing] = useState(false);
  const [scene, setScene] = useState<BookScene | undefined>(undefined);
  const hiddenBox = useRef<HTMLDivElement>(null);
  const [hiddenKey] = useState(() => `status-book-cover-${++captureSerial}`);
  const height = width / coverAspectRatio(card.id);

  // The book is prepared once, after the card's first frame, with the retries of the card art; the width and edition of a card do not change.
  const atStart = useRef({ cardId: card.id, width, height, hiddenKey, downloadCard, locator });
  atStart.current = { cardId: card.id, width, height, hiddenKey, downloadCard, locator };
  useEffect(() => {
    const { cardId, width, height, hiddenKey, downloadCard, locator } = atStart.current;
    let mounted = true;
    let made: RasterSurface | undefined;
    const host: CardArtHost<BookTextureSet, RasterSurface> = {
      mounted: () => mounted,
      reduced: uiEffects().reducedEffects,
      hasArt: () => made !== undefined,
      coverImages: async (colour) => (await bookTextures(locator, colour)) ?? undefined,
      // The copy is captured whether or not the edition has cover art: its placeholder is a cover too.
      preparePicture: () => coverImageCache(locator).precacheCoverImage(cardId, width, dprNow(), coverSourceNow(locator)).then(() => true),
      showOffscreen: (on) => setCapturing(on),
      frames: waitFrames,
      waitPainted: () => waitForImagesPainted(hiddenKey),
      capture: () => captureCover(hiddenBox.current, width, height),
      isBlank: (image) => isBlankImage(image),
      release: (image) => image.dispose(),
      showArt: (image, _textures, paper, fadeIn) => {
        made = image;
        setScene({ cover: image, paper });
        if (fadeIn && !downloadCard.dismissing) void downloadCard.controller.animateTo(1, 650, easeOutCubic);
      },
      clock: platform().clock,
    };
    const frame = requestAnimationFrame(() => void loadCardArt(host, cardId));
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      made?.dispose();
    };
  }, []);

  const overlay = useMemo<CoverStatusOverlay>(
    () => ({
      progress,
      visibility: finishing ? reveal : 1,
      palette,
      tint: editionTintFor(locator, card.id, palette),
      absentLabel: card.entry ? packSizeLabel(card.entry.bytes) : '',
    }),
    [progress, finishing, reveal, palette, card, locator],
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
