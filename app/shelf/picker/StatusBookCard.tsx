import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import type { AppPalette } from '@app/ui_kit';
import { MushafPackStatus, type EditionCard, type PackProgress } from '@packages/mushaf_pack';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { coverAspectRatio, editionTintFor } from '../book/bookModel';
import type { CoverStatusOverlay } from '../book/coverStatus';
import { ClosedBookView } from '../views/ClosedBookView';
import { packSizeLabel } from './cardTexts';
import { easeInOutCubic, easeOutCubic, windDownMs } from './deckLayout';
import { frameAnimator } from './frameAnimator';

export interface StatusBookCardProps {
  card: EditionCard;
  width: number;
  palette: AppPalette;
  progress: ReadonlyObservable<PackProgress>;
  onBecameReady: () => void;
  coverRef?: Ref<HTMLDivElement>;
}

/**
 * A closed book with its pack's state over the cover, following the pack; once the pack is
 * ready the status winds away and the sheet is told.
 */
export function StatusBookCard({ card, width, palette, progress: source, onBecameReady, coverRef }: StatusBookCardProps) {
  const progress = useObservable(source);
  const [reveal, setReveal] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const animator = useMemo(() => frameAnimator(), []);
  const revealNow = useRef(0);
  const finished = useRef(false);
  const ready = useRef(onBecameReady);
  ready.current = onBecameReady;
  const set = (v: number) => {
    revealNow.current = v;
    setReveal(v);
  };

  useEffect(() => {
    void animator.run(0, 1, 650, easeOutCubic, (v) => !finished.current && set(v));
    return () => animator.stop();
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
  const height = width / coverAspectRatio(card.id);
  return (
    <div
      ref={coverRef}
      data-testid={`status-book-${card.id}`}
      data-pack-status={progress.status}
      data-reveal={reveal.toFixed(2)}
      style={{ position: 'relative', width, height }}
    >
      <ClosedBookView editionId={card.id} name={card.nameAr} width={width} pose={reveal} palette={palette} overlay={overlay} pageCount={Math.max(1, card.entry?.pages ?? 604)} />
    </div>
  );
}
