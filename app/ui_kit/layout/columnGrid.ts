/** Where a column grid puts its items: one column on phones, up to three on wide layouts. */

export interface ColumnGridPadding {
  left: number;
  right: number;
}

export interface ColumnGridRow {
  /** Space above the row: none for the first. */
  readonly topGap: number;
  /** Item index per cell, or null for an empty cell after the last item. */
  readonly cells: readonly (number | null)[];
}

export interface ColumnGridPlan {
  readonly columns: number;
  readonly rows: readonly ColumnGridRow[];
  readonly footer: boolean;
}

export const COLUMN_GAP = 12;
export const ROW_GAP = 8;
export const MIN_COLUMN_WIDTH = 360;
export const MAX_COLUMNS = 3;

/** floor(width / minimum), clamped to 1..maxColumns. */
export function columnsFor(width: number, minColumnWidth = MIN_COLUMN_WIDTH, maxColumns = MAX_COLUMNS): number {
  const n = Math.floor(width / minColumnWidth);
  return Math.max(1, Math.min(maxColumns, Number.isFinite(n) ? n : 1));
}

export function columnGridPlan(options: {
  wide: boolean;
  width: number;
  padding: ColumnGridPadding;
  itemCount: number;
  minColumnWidth?: number;
  maxColumns?: number;
  footer?: boolean;
}): ColumnGridPlan {
  const columns = options.wide
    ? columnsFor(options.width - options.padding.left - options.padding.right, options.minColumnWidth, options.maxColumns)
    : 1;
  const footer = options.footer ?? false;
  if (columns === 1) return { columns, rows: [], footer };
  const rows: ColumnGridRow[] = [];
  const count = Math.ceil(options.itemCount / columns);
  for (let r = 0; r < count; r++) {
    const cells: (number | null)[] = [];
    for (let j = 0; j < columns; j++) {
      const i = r * columns + j;
      cells.push(i < options.itemCount ? i : null);
    }
    rows.push({ topGap: r === 0 ? 0 : ROW_GAP, cells });
  }
  return { columns, rows, footer };
}
