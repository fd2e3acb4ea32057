/** The tool rows drawn as list rows and as grid tiles, on the tray's panel box. */
import type { CSSProperties } from 'react';
import { Colour } from '@packages/mushaf_palette';
import { compositeOver, readableFill, themedColour, WHITE, type AppPalette } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { TrayGlyph } from './trayGlyphs';
import { glyphForIcon, tileBadge, type TrayToolRow } from './traySummaries';
import { gridLines } from './trayFirstCard';
import { trayTexts } from '../trayText';
import styles from './TrayToolGrid.module.css';

export const accentColour = (hex: string): Colour => themedColour(Colour.argb((0xff000000 | parseInt(hex.slice(1), 16)) >>> 0));

/** The panel box under grids and the expander. */
const panelWash = (p: AppPalette) => WHITE.withAlpha(p.isDark ? 0.05 : 0.7);

export function toolPanelDecoration(p: AppPalette): CSSProperties {
  return {
    background: panelWash(p).toCss(),
    borderRadius: 16,
    border: `0.5px solid ${p.ink.withAlpha(p.isDark ? 0.12 : 0.09).toCss()}`,
  };
}

/** Read by a screen reader, never drawn. */
const unseen: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

const spoken = (r: TrayToolRow) => (r.summary ? trayTexts.titleAndSummary(r.title, r.summary) : r.title);

/** One tool row as a list row: icon, title over summary, optional chevron; dimmed rows still act. */
export function TrayCardFrameRow({ row }: { row: TrayToolRow }) {
  const p = useAppPalette();
  const iconColour = row.accent ? accentColour(row.accent) : p.ink;
  return (
    <button
      type="button"
      data-tool-row={row.tool}
      data-dimmed={row.dimmed ? '' : undefined}
      aria-label={spoken(row)}
      onClick={row.onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '11px 16px', border: 'none', borderBottom: `1px solid ${p.divider.withAlpha(120 / 255).toCss()}`, background: 'transparent', textAlign: 'start', font: 'inherit' }}
    >
      {/* A dimmed row fades its glyph; its texts keep a readable contrast. */}
      <span style={{ width: 28, display: 'flex', justifyContent: 'center', opacity: row.dimmed ? 0.4 : 1 }}>
        <TrayGlyph name={row.glyph ?? glyphForIcon(row.icon)} size={15} colour={iconColour.toCss()} />
      </span>
      <span className={styles.gap10} />
      <span className={styles.text}>
        <span style={{ fontSize: 13.5, fontWeight: 700, color: (row.dimmed ? p.secondaryInk : p.ink).toCss() }}>{row.title}</span>
        <span style={{ fontSize: 11.5, lineHeight: 1.4, color: p.secondaryInk.toCss() }}>{row.summary}</span>
      </span>
      {row.chevron ? (
        <span className={styles.chevron}>
          <TrayGlyph name="chevronLeft" size={11} colour={p.secondaryInk.toCss()} />
        </span>
      ) : null}
    </button>
  );
}

/** One tile of a grid: glyph, the badge over its corner, the title in at most `lines` lines. */
export function ToolGridCell({ row, lines, dense }: { row: TrayToolRow; lines: number; dense: boolean }) {
  const p = useAppPalette();
  const badge = tileBadge(row);
  // The accent's text colour, read at 4.5:1 on the panel's wash over any of the screen's grounds.
  const badgeColour = [p.background, p.surface, p.raisedSurface].reduce((c, g) => readableFill(c, compositeOver(panelWash(p), g)), p.accentText);
  const oneLine = lines < 2;
  return (
    <button
      type="button"
      data-tool-tile={row.tool}
      data-dimmed={row.dimmed ? '' : undefined}
      onClick={row.onTap}
      style={{ flex: 1, minWidth: 0, boxSizing: 'border-box', height: oneLine ? 78 : undefined, minHeight: oneLine ? 78 : dense ? 66 : 78, padding: oneLine ? '0 6px' : `${dense ? 6 : 10}px 3px`, border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', font: 'inherit' }}
    >
      {/* A dimmed tile fades its glyph (and its badge); its title keeps a readable contrast. */}
      <span className={styles.glyph}>
        <span style={{ display: 'inline-flex', opacity: row.dimmed ? 0.33 : 0.82 }}>
          <TrayGlyph name={row.glyph ?? glyphForIcon(row.icon)} size={22} colour={p.ink.toCss()} />
        </span>
        {badge !== undefined ? (
          <span data-tile-badge="" aria-hidden style={{ position: 'absolute', top: -8, left: -16, fontSize: 11.5, fontWeight: 800, lineHeight: 1, color: badgeColour.toCss(), opacity: row.dimmed ? 0.33 : 1, WebkitTextSizeAdjust: 'none' }}>
            {badge}
          </span>
        ) : null}
      </span>
      <span style={{ height: dense ? 6 : 9 }} />
      <span data-tile-title="" aria-hidden style={{ fontSize: 'calc(12.5px * var(--tray-label-scale, 1))', fontWeight: 600, lineHeight: 1.2, color: (row.dimmed ? p.secondaryInk : p.ink).toCss(), textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}>
        {row.title}
      </span>
      {/* Named by its title and summary, as heard (the drawn title and badge are read from here). */}
      <span style={unseen}>{spoken(row)}</span>
    </button>
  );
}

/** Rows as lines of `columns` tiles with hairlines between, clipped on the panel box. */
export function ToolGridBox({ rows, columns, lines, dense = false, gridKey }: { rows: readonly TrayToolRow[]; columns: number; lines: number; dense?: boolean; gridKey?: string }) {
  const p = useAppPalette();
  if (rows.length === 0) return null;
  const hair = p.ink.withAlpha(rows[0].dark ? 0.12 : 0.09).toCss();
  return (
    <div data-key={gridKey} data-tool-grid={columns} style={{ ...toolPanelDecoration(p), margin: '2px 12px 10px', overflow: 'hidden' }}>
      {gridLines(rows, columns).map((line, li) => (
        <div key={li} data-grid-line={li} style={{ display: 'flex', alignItems: 'stretch', borderTop: li > 0 ? `0.5px solid ${hair}` : undefined }}>
          {line.flatMap((cell, ci) => [
            ...(ci > 0 ? [<span key={`d${ci}`} data-grid-divider={cell ? 'shown' : 'clear'} style={{ width: 0.5, flex: '0 0 0.5px', margin: '12px 0', background: cell ? hair : 'transparent' }} />] : []),
            <div key={ci} className={styles.cell}>
              {cell ? <ToolGridCell row={cell} lines={lines} dense={dense} /> : <span data-blank-cell="" className={styles.blankCell} />}
            </div>,
          ])}
        </div>
      ))}
    </div>
  );
}
