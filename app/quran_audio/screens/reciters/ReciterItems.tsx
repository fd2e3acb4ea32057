/*
 * Draws the pieces of the reciters page: a tile for the column layouts, a row for the list and
 * names layouts, and the link card above them. The caller decides selection, newness, playing and
 * lift and passes them in; only the name, the subtitle and the incomplete mark are worked out here
 * from the reciter. Tile and row attach no click handler, because the page's grid receives the
 * taps, while the link card handles its own click. Colours come from the recitation palette on
 * each render.
 */
import type { ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useAppPalette } from '@app/ui_kit/views';
import type { QuranReciter } from '../../reciter';
import { isIncompleteReciter } from '../../reciterCatalogue';
import { ReciterPortraitTile, useRecitationColours } from '../shared/DownloadViews';
import { screenIcons } from '../shared/screenIcons';
import { recitationScreenStrings as S } from '../shared/strings';
import { liftShadow, reciterName, reciterSubtitle } from './reciterModel';
import styles from './ReciterItems.module.css';

/**
 * Shared by tile and row, so the page can build one set of props and pick the component
 * afterwards.
 */
export interface ReciterItemProps {
  reciter: QuranReciter;
  selected: boolean;
  isNew: boolean;
  playing: boolean;
  /**
   * Undefined turns on the portrait's `shared` flag; any number, zero included, turns it off. The
   * same value also sets the shadow.
   */
  lift: number | undefined;
  /**
   * In px. The tile draws its portrait as a square of this side, so its whole height is larger
   * than this.
   */
  width: number;
}

/**
 * These properties only work together: the line limit needs a vertical -webkit-box, and hidden
 * overflow cuts what lies past line n. `as const` keeps 'vertical' a literal, as the style type
 * demands.
 */
const clampLines = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** A fully rounded badge, accent or muted. */
export function ReciterBadge({ text, accent, compact }: { text: string; accent: boolean; compact: boolean }) {
  // Only the muted badge has an outline and a slightly see-through fill (0.88), so its ink text
  // stays readable over a portrait.
  const c = useRecitationColours();
  return (
    <span
      data-badge={text}
      style={{
        borderRadius: 999,
        padding: compact ? '1px 6px' : '2px 8px',
        fontSize: compact ? 10 : 11,
        fontWeight: 800,
        ...clampLines(2),
        background: accent ? c.accent.toCss() : c.background.withAlpha(0.88).toCss(),
        color: (accent ? c.onAccent : c.ink).toCss(),
        border: accent ? undefined : `0.8px solid ${c.ink.withAlpha(0.5).toCss()}`,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

/**
 * A disc whose parts scale with `size`: at 20 the radius is 10 and the glyph 8.4 px. Border-box
 * sizing keeps the 2 px ring inside that size, and the ring's background colour sets the disc off
 * from the portrait under it.
 */
export function SelectedCheckMark({ size }: { size: number }) {
  const c = useRecitationColours();
  return (
    <span
      data-testid="selected-check"
      style={{ width: size, height: size, borderRadius: size / 2, boxSizing: 'border-box', background: c.accent.toCss(), border: `2px solid ${c.background.toCss()}`, color: c.onAccent.toCss(), display: 'grid', placeItems: 'center', fontSize: 0.42 * size, flex: 'none' }}
    >
      {screenIcons.checkCircle}
    </span>
  );
}

/**
 * Pins its child to a corner of the nearest positioned ancestor, so the parent must set `position:
 * relative`, as the tile's portrait box does. Start and end follow the text direction: in Arabic,
 * topEnd is the top left corner.
 */
function Over({ at, inset, children }: { at: 'topEnd' | 'topStart' | 'bottomStart'; inset: number; children: ReactNode }) {
  const pos = at === 'topEnd' ? { top: inset, insetInlineEnd: inset } : at === 'topStart' ? { top: inset, insetInlineStart: inset } : { bottom: inset, insetInlineStart: inset };
  return <span style={{ position: 'absolute', ...pos }}>{children}</span>;
}

/** A tile of the column layouts: square portrait, badges, name and subtitle. */
export function ReciterTile({ reciter, selected, isNew, playing, lift, width }: ReciterItemProps) {
  const c = useRecitationColours();
  const l10n = useLocalizations();
  // A width of 129 is compact and 130 is not. Compact lowers the radius from 24 to 20, the inset
  // from 8 to 6, and the badge and text sizes with them. New, incomplete and selected each have
  // their own corner, so all three can show at once.
  const compact = width < 130;
  const radius = compact ? 20 : 24;
  const inset = compact ? 6 : 8;
  const name = reciterName(reciter);
  return (
    <div role="button" tabIndex={0} aria-current={selected ? true : undefined} data-testid="reciter-tile" data-reciter={reciter.id} style={{ width, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ position: 'relative', width, height: width, borderRadius: radius + 2, boxShadow: liftShadow(lift) }}>
        <ReciterPortraitTile reciter={reciter} size={width} radius={radius} selected={selected} playing={playing} shared={lift === undefined} />
        {isNew ? (
          <Over at="topEnd" inset={inset}>
            <ReciterBadge text={l10n.text(S.newBadge)} accent compact={compact} />
          </Over>
        ) : null}
        {isIncompleteReciter(reciter) ? (
          <Over at="bottomStart" inset={inset}>
            <ReciterBadge text={l10n.text(S.incompleteBadge)} accent={false} compact={compact} />
          </Over>
        ) : null}
        {selected ? (
          <Over at="topStart" inset={inset}>
            <SelectedCheckMark size={compact ? 20 : 24} />
          </Over>
        ) : null}
      </div>
      <span data-testid="reciter-name" style={{ fontWeight: 900, fontSize: compact ? 12.5 : 14, color: c.ink.toCss(), ...clampLines(2) }}>
        {name}
      </span>
      <span data-testid="reciter-subtitle" style={{ fontSize: compact ? 11 : 12, color: c.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {reciterSubtitle(reciter, compact, l10n)}
      </span>
    </div>
  );
}

/** A row of the list and names layouts. */
export function ReciterRow({ reciter, selected, isNew, playing, lift, width, height, reorderMode, isList }: ReciterItemProps & { height: number; reorderMode: boolean; isList: boolean }) {
  // The names layout has no portrait, so the playing mark and the incomplete badge move into the
  // name line there; the list layout leaves playing to the portrait. In reorder mode the drag
  // handle replaces the chevron and drops its `recitation-forward` class.
  const c = useRecitationColours();
  // The accent as small text: legible on the page's background.
  const accentText = useAppPalette().accentText;
  const l10n = useLocalizations();
  // Also recolours the subtitle in both row layouts, which is the list layout's only sign of an
  // incomplete reciter besides the subtitle's own words.
  const partial = isIncompleteReciter(reciter);
  const name = reciterName(reciter);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-current={selected ? true : undefined}
      data-testid="reciter-row"
      data-reciter={reciter.id}
      style={{
        width,
        height,
        boxSizing: 'border-box',
        borderRadius: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
        background: c.raisedSurface.toCss(),
        border: `1px solid ${(selected ? c.accent.withAlpha(c.dark ? 0.32 : 0.26) : c.border).toCss()}`,
        boxShadow: liftShadow(lift),
      }}
    >
      {isList ? <ReciterPortraitTile reciter={reciter} size={56} radius={16} selected={selected} playing={playing} shared={lift === undefined} /> : null}
      <div className={styles.rowText}>
        <div className={styles.nameRow}>
          {!isList && playing ? <span data-testid="playing-mark" style={{ color: c.accent.toCss(), fontSize: 14 }}>{screenIcons.speaker}</span> : null}
          <span data-testid="reciter-name" style={{ fontWeight: 900, fontSize: 14.5, color: c.ink.toCss(), ...clampLines(2) }}>
            {name}
          </span>
          {isNew ? <ReciterBadge text={l10n.text(S.newBadge)} accent compact /> : null}
          {!isList && partial ? <ReciterBadge text={l10n.text(S.incompleteBadge)} accent={false} compact /> : null}
        </div>
        <span data-testid="reciter-subtitle" style={{ fontSize: 12, color: (partial ? accentText : c.secondaryInk).toCss(), ...clampLines(2) }}>
          {reciterSubtitle(reciter, false, l10n)}
        </span>
      </div>
      {selected ? <SelectedCheckMark size={22} /> : null}
      <span className={reorderMode ? undefined : 'recitation-forward'} style={{ color: c.secondaryInk.toCss(), fontSize: 18, display: 'grid' }}>{reorderMode ? screenIcons.dragHandle : screenIcons.chevronLeft}</span>
    </div>
  );
}

/** The card that opens the recitation playlists. */
export function PlaylistsLinkCard({ onTap }: { onTap: () => void }) {
  // What a tap opens is up to the caller; the card only draws the label and reports the click.
  const c = useRecitationColours();
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      data-testid="playlists-link"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 22, border: `1px solid ${c.border.toCss()}`, background: c.raisedSurface.toCss(), color: c.ink.toCss(), font: 'inherit', fontWeight: 800, cursor: 'pointer' }}
    >
      <span style={{ color: c.accent.toCss(), fontSize: 18, display: 'grid' }}>{screenIcons.list}</span>
      <span className={styles.listsLabel}>{l10n.text(S.recitationLists)}</span>
      <span className="recitation-forward" style={{ color: c.secondaryInk.toCss(), fontSize: 18, display: 'grid' }}>{screenIcons.chevronLeft}</span>
    </button>
  );
}
