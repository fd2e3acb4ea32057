/*
 * Shows the user's active edition in the Library tab and leads to the edition picker. The section
 * draws a heading with a change button above the tile, and both buttons open the same picker with
 * the same callback, which may receive a page. The tile matches the active edition's id against
 * the controller's cards and renders nothing without a match, while the section's heading and
 * change button remain.
 */
import type { AppPalette } from '@app/ui_kit';
import { activeEdition, MushafsController } from '@packages/mushaf_pack';
import { Observable } from '@platform/observable';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { useInkRipple } from '@app/ui_kit/views';
import { coverAspectRatio } from '../book/bookModel';
import { FlatEditionCover } from '../views/FlatEditionCover';
import { dprNow } from '../views/coverHooks';
import { editionSubtitle, PICKER_FONT, pickerTexts } from './cardTexts';
import { showEditionPicker } from './showEditionPicker';
import styles from './CurrentEditionTile.module.css';

/**
 * One shared empty list for when no controller is registered. Creating it during render would hand
 * the hook a different observable each time.
 */
const noCards = new Observable<readonly never[]>([]);

/** The active edition as a card; a tap opens the picker. Takes no space while the edition has no card. */
export function CurrentEditionTile({ palette, onEditionOpened }: { palette: AppPalette; onEditionOpened: (page?: number) => void }) {
  // The active edition supplies just the id here; names and subtitle come from the card with that
  // id.
  const active = useObservable(activeEdition());
  const locator = useServices();
  const controller = useOptionalService(MushafsController);
  // The controller is optional, so the hook is given the empty list instead of being skipped,
  // which keeps the number of hook calls constant.
  const cards = useObservable(controller?.editionCards ?? noCards);
  const ripple = useInkRipple(palette.ink.withAlpha(0.1));
  const card = cards.find((c) => c.id === active.id);
  // This exit has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, with or without a card.
  if (!card) return null;
  // Thumbnail width in CSS pixels; the height comes from the card's aspect ratio. The decode width
  // assumes a pixel ratio of at least 2, so it is 80 on a ratio of 1 and 120 on a ratio of 3.
  const thumbWidth = 40;
  return (
    <button
      type="button"
      data-testid="current-edition-tile"
      data-edition={card.id}
      onClick={() => void showEditionPicker(locator, onEditionOpened)}
      {...ripple.handlers}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 12,
        border: 0,
        borderRadius: 14,
        background: palette.raisedSurface.toCss(),
        textAlign: 'start',
        cursor: 'pointer',
        font: `500 13px ${PICKER_FONT}`,
      }}
    >
      <div style={{ width: thumbWidth, height: thumbWidth / coverAspectRatio(card.id), borderRadius: 3, overflow: 'hidden', boxShadow: '0 1px 3px rgb(0 0 0 / 0.25)', flex: 'none' }}>
        <FlatEditionCover editionId={card.id} name={card.nameAr} width={thumbWidth} decodeWidth={Math.ceil(thumbWidth * Math.max(dprNow(), 2))} palette={palette} />
      </div>
      <div className={styles.text}>
        <span style={{ font: `700 15px ${PICKER_FONT}`, color: palette.ink.toCss(), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{card.nameAr}</span>
        <span style={{ color: palette.secondaryInk.toCss(), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{editionSubtitle(card)}</span>
      </div>
      <span style={{ color: palette.tertiaryInk.toCss(), font: `600 12px ${PICKER_FONT}` }}>{pickerTexts.current}</span>
      {ripple.layer}
    </button>
  );
}

/** The Library tab's section of the user's editions: the tile and "تغيير". */
export function MyEditionsSection({ palette, onEditionOpened }: { palette: AppPalette; onEditionOpened: (page?: number) => void }) {
  // Taken during render because hooks cannot run inside the click handler, which passes the
  // locator on to the picker.
  const locator = useServices();
  return (
    <section data-testid="my-editions" dir="rtl" className={styles.section}>
      <div className={styles.header}>
        <h2 style={{ margin: 0, font: `800 16px ${PICKER_FONT}`, color: palette.ink.toCss() }}>{pickerTexts.myEditions}</h2>
        <button
          type="button"
          data-testid="my-editions-change"
          onClick={() => void showEditionPicker(locator, onEditionOpened)}
          style={{ border: 0, background: 'transparent', color: palette.accent.toCss(), font: `700 14px ${PICKER_FONT}`, cursor: 'pointer' }}
        >
          {pickerTexts.change}
        </button>
      </div>
      <CurrentEditionTile palette={palette} onEditionOpened={onEditionOpened} />
    </section>
  );
}
