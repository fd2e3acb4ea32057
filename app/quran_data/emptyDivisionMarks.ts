import type { DivisionMarks } from './divisionMarkTypes';

/** The marks of an edition without any (one shared object, so callers may compare by identity). */
export const emptyDivisionMarks: DivisionMarks = Object.freeze({ marks: Object.freeze([]), pageFrames: new Map() });
