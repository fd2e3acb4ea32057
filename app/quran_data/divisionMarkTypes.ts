/** The shape of an edition's margin marks, below their reading and the empty marks. */
import type { PageDrawingSizes } from './pageDrawingSizes';

export interface DivisionMark {
  readonly index?: number;
  readonly hizb?: number;
  readonly thumun?: number;
  readonly label: string;
  readonly surah?: number;
  readonly ayah?: number;
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly sajda: boolean;
}

export interface DivisionMarks {
  readonly marks: readonly DivisionMark[];
  readonly pageFrames: PageDrawingSizes;
}
