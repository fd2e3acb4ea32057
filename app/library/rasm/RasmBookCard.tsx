/** The rasm book's card on the shelf: the download offer, the running download, or the book on the device. */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { uiKitTexts, Colour, onActivationKey, showToast, themedColourIn } from '@app/ui_kit';
import { AppIcon, confirmDestructive, icons, UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { paletteById, defaultLightPalette } from '@packages/mushaf_palette';
import type { BookPack } from '../bookPack';
import { bookPageCache, bookPictureShelf } from '../bookPageCache';
import { bookPageColoursFor } from '../bookPageColours';
import { BookPagePicture } from '../bookPagePicture';
import type { BookPageArt } from '../bookPageArt';
import { openRasmBook } from '../openRasmBook';
import { confirmDeleteRasmPack, downloadRasmPackFromCard, rasmBookPresent, rasmCardStatus, rasmCardTexts, RASM_CARD_BROWN } from './rasmCardModel';
import { rasmTexts } from './rasmTexts';
import styles from './RasmBookCard.module.css';

/**
 * In CSS pixels; the card's cover frame and the thumbnail canvas both use this size, so they must
 * change together.
 */
const THUMB_WIDTH = 56;
const THUMB_HEIGHT = 80;

/** The drawn cover shown while the book is not on the device: a nib and the short title. */
export function RasmBookCoverPlaceholder({ colour }: { colour: Colour }): ReactNode {
  // Fill, border and text all derive from the one colour given, the fill and border by lowering
  // its alpha.
  return (
    <div
      data-testid="rasm-book-cover-placeholder"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 6,
        background: colour.withAlpha(0.14).toCss(),
        border: `0.8px solid ${colour.withAlpha(0.35).toCss()}`,
        padding: '8px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: colour.toCss(),
      }}
    >
      <span aria-hidden="true" className={styles.pen}>
        ✒
      </span>
      <div className={styles.penGap} />
      <div className={styles.placeholderTitle}>{rasmTexts.cardTitle}</div>
    </div>
  );
}

/** Page 1 of the book in the light or dark page palette; `onFailed` when the page cannot be drawn. */
function RasmBookThumbnail({ pack, dark, onFailed }: { pack: BookPack; dark: boolean; onFailed: () => void }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const locator = useServices();
  const cache = bookPageCache(locator);
  const shelf = bookPictureShelf(locator);
  // A page the cache already holds is there from the first render, so no load is started for it.
  const [art, setArt] = useState<BookPageArt | undefined>(() => cache.cached(pack, 1));
  // This also goes out as the canvas's data-palette, and a change of it reruns the drawing effect.
  const paletteId = dark ? 'default_dark' : 'default_light';
  useEffect(() => {
    if (art) return;
    let live = true;
    void cache.load(pack, 1).then((a) => {
      // After an unmount or a new effect run the result is ignored here, so neither the state nor
      // the card's failure flag is touched.
      if (!live) return;
      // A failed load resolves to undefined instead of rejecting, so this branch decides between
      // the page and the card's placeholder.
      if (a) setArt(a);
      else onFailed();
    });
    return () => {
      live = false;
    };
  }, [art, pack, onFailed, cache]);
  useEffect(() => {
    const c = canvas.current;
    if (!art || !c) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is in device pixels while the style keeps the CSS size: at a ratio of 2 it
    // is 112 by 160.
    c.width = Math.round(THUMB_WIDTH * ratio);
    c.height = Math.round(THUMB_HEIGHT * ratio);
    // Each run has its own holder, but the shelf is shared. If the same art was last drawn in
    // equal colours, by a page view for example, that picture is taken without decoding it again.
    const holder = new BookPagePicture(shelf);
    holder.setArt(art);
    holder.draw(bookPageColoursFor(paletteById(paletteId) ?? defaultLightPalette));
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // The smaller factor fits the whole page, and the offsets centre it. Art of 400 by 800 on a
    // 112 by 160 canvas gives min(0.28, 0.2) = 0.2, a drawn width of 80 and a left offset of 16.
    const scale = Math.min(c.width / art.width, c.height / art.height);
    ctx.setTransform(scale, 0, 0, scale, (c.width - art.width * scale) / 2, (c.height - art.height * scale) / 2);
    holder.picture?.draw(ctx);
    let live = true;
    // The images are decoded asynchronously after the vector page is drawn, so they land on top of
    // it. The transform set above stays in force, which is why their rectangles can be used in
    // page units.
    void Promise.all(
      art.images.map(async (image) => {
        const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart]));
        // By now the canvas may belong to a later run with another palette, and a late image must
        // not be drawn into that one.
        if (!live) return;
        const r = image.rect;
        ctx.drawImage(bitmap, r.left, r.top, r.right - r.left, r.bottom - r.top);
      }),
    )
      .catch(() => {
        // An embedded picture that cannot be decoded leaves the drawn page without it.
      })
      .then(() => {
        // Set after the image step has settled, so it also appears for a page without images or
        // after an image failed; a run already cleaned up does not set it.
        if (live) c.dataset.drawn = '1';
      });
    return () => {
      live = false;
      // The next run reuses the same canvas element, so the mark must go or the new drawing would
      // count as finished before it began.
      delete c.dataset.drawn;
      // Ends this holder's use of the picture; while it is on the shelf it stays available to
      // other views.
      holder.release();
    };
  }, [art, paletteId, shelf]);
  return <canvas ref={canvas} data-testid="book-card-thumbnail" data-palette={paletteId} style={{ width: THUMB_WIDTH, height: THUMB_HEIGHT, display: 'block' }} />;
}

export function RasmBookCard({ pack }: { pack: BookPack }): ReactNode {
  const locator = useServices();
  const palette = useAppPalette();
  // The card renders from the pack's observable state, so progress, installation and deletion show
  // without the handlers below setting anything themselves.
  const state = useObservable(pack.state);
  const [size, setSize] = useState(0);
  const [thumbFailed, setThumbFailed] = useState(false);
  // A ref rather than state, because the callbacks below outlive a render: they read it when their
  // awaited work ends, to learn whether the card is still there.
  const shown = useRef(true);
  useEffect(() => {
    // The cleanup sets this to false, so a rerun for another pack has to raise it again.
    shown.current = true;
    // The answer is discarded here; what the card shows as installed comes from pack.state.
    void pack.isRasmPackInstalled();
    void pack.rasmPackCatalogue({ refresh: false }).then((record) => {
      // Without a record the size stays 0, and that is the value rasmCardStatus then gets.
      if (record && shown.current) setSize(record.bytes);
    });
    return () => {
      shown.current = false;
    };
  }, [pack]);
  // A change of the installed flag gives the thumbnail another try; otherwise one failed page
  // would leave the placeholder up even after a new download.
  useEffect(() => setThumbFailed(false), [state.installed]);
  // The identity must stay stable, because the thumbnail's load effect depends on it; a new
  // function on each render would rerun that effect.
  const onThumbFailed = useCallback(() => setThumbFailed(true), []);
  // One accent serves the placeholder cover, the icons, the progress bar and the cancel button, so
  // they follow the theme together.
  const accent = themedColourIn(palette, Colour.hex(RASM_CARD_BROWN));
  const present = rasmBookPresent(state);
  // While a download runs the status carries its progress as a fraction: 0.42 gives a bar 42% wide
  // and an aria value of 42.
  const status = rasmCardStatus(state, size);
  const secondary = palette.secondaryInk;
  // Undefined while the book is not present, and the markup relies on that: the click and key
  // handlers, the button role, the tab stop and the pointer cursor all disappear with it.
  const open = present ? () => void openRasmBook(locator, { shown: () => shown.current }, { pack }) : undefined;
  // The visibility check goes along as a function, so it can be asked at the end of the download
  // and not only at its start.
  const download = () => void downloadRasmPackFromCard(pack, () => shown.current, (text, duration) => showToast(text, { duration, icon: <AppIcon glyph={icons.triangleExclamation} size={16} colour={accent} /> }));
  // The confirmation dialog is passed in, which keeps the card model free of view code.
  const remove = () => void confirmDeleteRasmPack(pack, confirmDestructive);
  return (
    <div
      data-key="book-card-inbaa"
      data-testid="book-card-inbaa"
      data-state={status.kind}
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 12,
        borderRadius: 20,
        background: palette.raisedSurface.toCss(),
        transition: 'all 200ms',
        cursor: open ? 'pointer' : 'default',
        fontFamily: UI_FONT_FAMILY,
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div style={{ width: THUMB_WIDTH, height: THUMB_HEIGHT, borderRadius: 6, overflow: 'hidden', flex: 'none' }}>
        {present && !thumbFailed ? <RasmBookThumbnail pack={pack} dark={palette.isDark} onFailed={onThumbFailed} /> : <RasmBookCoverPlaceholder colour={accent} />}
      </div>
      <div className={styles.coverGap} />
      {/* A book on the device opens from its texts, the card's button beside the delete button. */}
      <div
        data-testid="book-card-text"
        role={open ? 'button' : undefined}
        tabIndex={open ? 0 : undefined}
        onKeyDown={open ? onActivationKey(open) : undefined}
        className={styles.body}
      >
        <div style={{ fontSize: 15.5, fontWeight: 800, lineHeight: 1.35, color: palette.ink.toCss() }}>{rasmCardTexts.title}</div>
        <div style={{ marginTop: 2, fontSize: 12.5, lineHeight: 1.45, color: palette.ink.withAlpha(0.78).toCss() }}>{rasmCardTexts.subtitle}</div>
        <div style={{ marginTop: 4, fontSize: 11.5, lineHeight: 1.4, color: secondary.toCss() }}>{rasmCardTexts.byline}</div>
        <div style={{ marginTop: 8, fontSize: 11.5, fontWeight: 500, color: secondary.toCss() }}>
          {status.kind === 'present' ? (
            <div data-key="book-card-installed" data-testid="book-card-installed" className={styles.installed}>
              <AppIcon glyph={icons.checkCircle} size={12} colour={accent} />
              <span>{status.text}</span>
            </div>
          ) : status.kind === 'offer' ? (
            <div data-key="book-card-offer" data-testid="book-card-offer" className={styles.offer}>
              <span data-testid="book-card-offer-text">{status.text}</span>
              <button
                type="button"
                data-key="book-card-download"
                data-testid="book-card-download"
                onClick={(e) => {
                  // The whole card has a click handler of its own; stopping the event here keeps a
                  // press on the button from reaching it.
                  e.stopPropagation();
                  download();
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  border: 'none',
                  borderRadius: 999,
                  padding: '5px 12px',
                  background: palette.buttonFill.toCss(),
                  color: palette.onButtonFill.toCss(),
                  fontFamily: 'inherit',
                  fontSize: 12.5,
                  fontWeight: 800,
                  cursor: 'pointer',
                }}
              >
                <span aria-hidden="true">↓</span>
                {status.button}
              </button>
            </div>
          ) : (
            <div data-key="book-card-downloading" data-testid="book-card-downloading" data-progress={status.progress}>
              <div role="progressbar" aria-label={uiKitTexts.loading} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(status.progress * 100)} style={{ height: 5, borderRadius: 3, background: accent.withAlpha(0.15).toCss(), overflow: 'hidden' }}>
                <div style={{ height: '100%', width: `${status.progress * 100}%`, borderRadius: 3, background: accent.toCss() }} />
              </div>
              <div className={styles.progressLine}>
                <span data-testid="book-card-progress-text">{status.text}</span>
                <button
                  type="button"
                  data-testid="book-card-cancel"
                  onClick={(e) => {
                    // As with the download button, the press must stay with the button and not
                    // reach the card.
                    e.stopPropagation();
                    pack.cancelRasmPackDownload();
                  }}
                  style={{ border: 'none', background: 'transparent', padding: '4px 8px', fontFamily: 'inherit', fontSize: 12.5, fontWeight: 800, color: accent.toCss(), cursor: 'pointer' }}
                >
                  {rasmCardTexts.cancel}
                </button>
              </div>
            </div>
          )}
        </div>
      </div>
      {present ? (
        <button
          type="button"
          data-key="book-card-delete"
          data-testid="book-card-delete"
          aria-label={rasmCardTexts.delete}
          title={rasmCardTexts.delete}
          onClick={(e) => {
            // This button shows only while the book is present, when the card's click opens it;
            // without this line a press on delete would open the reader as well.
            e.stopPropagation();
            remove();
          }}
          className={styles.remove}
        >
          <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke={secondary.withAlpha(0.7).toCss()} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
            <path d="M4 7h16M9 7V4h6v3m-8 0 1 13h8l1-13" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
