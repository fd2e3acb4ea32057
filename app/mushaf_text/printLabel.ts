import type { LabelOutline } from './labelPath';

/** The outline of one printed label; its path is parsed at its first use and kept on the record. */
export interface PrintLabel {
  /** Left, top, right, bottom, in the units of the path data. */
  readonly box: { left: number; top: number; right: number; bottom: number };
  /** Absolute M, L, C and Z. */
  readonly d: string;
  /** The parsed path, or null when it could not be read; set by `labelOutline`. */
  outline?: LabelOutline | null;
}

/** The tables of the built-in edition's printed labels; none until loaded, never cleared. */
export interface PrintTables {
  surahs?: ReadonlyMap<number, PrintLabel>;
  hizbs?: ReadonlyMap<number, PrintLabel>;
  digits?: ReadonlyMap<number, PrintLabel>;
  pageHizbs?: readonly number[];
  catchwords?: ReadonlyMap<number, PrintLabel>;
}
