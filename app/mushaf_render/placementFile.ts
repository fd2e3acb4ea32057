/** The placement file's reader: the page entries and their margin marks. */
import { BODY_PAGE_BOX, FramePlacement, type FrameMarker, type PageFrameEntry, type RectLTRB } from './placementModel';
import type { PageMatrix } from './pageMatrix';

/**
 * Raised when a value is present but of the wrong kind. Text that is not JSON at all fails
 * earlier, with the SyntaxError of JSON.parse.
 */
class PlacementFormatError extends Error {}

type Json = unknown;
/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);

function num(v: Json): number {
  if (typeof v !== 'number') throw new PlacementFormatError('a placement value is not a number');
  return v;
}
/**
 * Missing and null both give undefined; a fraction is cut toward zero, so 2.9 becomes 2 and -2.9
 * becomes -2.
 */
function optNum(v: Json): number | undefined {
  return v === undefined || v === null ? undefined : Math.trunc(num(v));
}
function optText(v: Json): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new PlacementFormatError('a marker label is not text');
  return v;
}
/**
 * A value that is no list, or a list of another length, counts as absent. A list of the right
 * length with a non-number in it throws through num.
 */
function numbers(v: Json, n: number): number[] | undefined {
  return Array.isArray(v) && v.length === n ? v.map(num) : undefined;
}
function rectOf(v: Json): RectLTRB | undefined {
  const a = numbers(v, 4);
  return a && { left: a[0], top: a[1], right: a[2], bottom: a[3] };
}
function pairOf(v: Json): [number, number] | undefined {
  const a = numbers(v, 2);
  return a && [Math.trunc(a[0]), Math.trunc(a[1])];
}

/**
 * A marker without a four-number box is dropped, and the page keeps its other markers.
 */
function parseMarker(o: Record<string, Json>): FrameMarker | undefined {
  const box = rectOf(o.b);
  if (!box) return undefined;
  const at = pairOf(o.o);
  const sj = pairOf(o.sj);
  const sajda = o.k === 'sajda' || sj !== undefined;
  const thumn = optNum(o.t);
  const hizb = optNum(o.h);
  const eighth = optNum(o.i);
  // When both pairs are given, the one under "o" supplies the surah and ayah.
  const where = at ?? sj;
  const hitBox = rectOf(o.d) ?? box;
  const p = optText(o.p);
  const l = optText(o.l);
  // The text under "p" wins. Without it, a sajda that has no thumn gets the fixed word, and the
  // rest take "l", which may be undefined.
  const label = p ?? (thumn === undefined && sajda ? 'سجدة' : l);
  return Object.freeze({ box, hitBox, sajda, thumn, hizb, eighth, label, surah: where?.[0], ayah: where?.[1] });
}

/**
 * An entry needs nine matrix numbers and eight corner numbers; with either list absent or of
 * another length the page is left out.
 */
function parseEntry(o: Record<string, Json>): PageFrameEntry | undefined {
  const m = Array.isArray(o.m) && o.m.length === 9 ? o.m : undefined;
  const c = Array.isArray(o.c) && o.c.length === 8 ? o.c : undefined;
  if (!m || !c) return undefined;
  const matrix = m.map(num) as unknown as PageMatrix;
  const cs = c.map(num);
  // The eight numbers are four x, y pairs in a row: corner 2 takes cs[4] and cs[5].
  const corners = [0, 2, 4, 6].map((i) => Object.freeze({ x: cs[i], y: cs[i + 1] }));
  const markers: FrameMarker[] = [];
  if (o.md !== undefined && o.md !== null) {
    if (!Array.isArray(o.md)) throw new PlacementFormatError('"md" is not a list');
    for (const el of o.md) {
      if (!isObject(el)) throw new PlacementFormatError('a marker is not an object');
      const marker = parseMarker(el);
      if (marker) markers.push(marker);
    }
  }
  return Object.freeze({
    matrix: Object.freeze(matrix) as PageMatrix,
    corners: Object.freeze(corners),
    oddSide: o.s !== 'e',
    pageBox: BODY_PAGE_BOX,
    markers: Object.freeze(markers),
    fromPlacement: true,
  });
}

/** Parses the placement file's JSON text; throws on a file that breaks its rules. */
export function parsePlacement(text: string): FramePlacement {
  const top: Json = JSON.parse(text);
  if (!isObject(top)) throw new PlacementFormatError('the placement is not an object');
  const pages = new Map<number, PageFrameEntry>();
  if (isObject(top.pages)) {
    for (const [name, value] of Object.entries(top.pages)) {
      if (!/^[+-]?\d+$/.test(name.trim())) continue;
      const page = Number(name.trim());
      // Skipped before the value is looked at, so a malformed entry under page 1 or 2 does not
      // throw.
      if (page < 3) continue;
      if (!isObject(value)) throw new PlacementFormatError(`page ${name} is not an object`);
      const entry = parseEntry(value);
      if (entry) pages.set(page, entry);
    }
  }
  // Undefined here lets the default canvas size of FramePlacement apply.
  const canvas = Array.isArray(top.canvas) && top.canvas.length === 2 ? { width: num(top.canvas[0]), height: num(top.canvas[1]) } : undefined;
  return new FramePlacement(pages, canvas);
}
