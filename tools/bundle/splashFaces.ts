/**
 * The splash's own faces: the interface face cut down to the glyphs of the splash's texts (the
 * app's name and its riwaya line, as index.html writes them) and carried inside index.html, so
 * that the splash's text needs none of the interface face's files (about 50 KB a weight) before
 * the first page. Text the cut face lacks (a look kept in another locale) falls back to the whole
 * face. The cut is HarfBuzz's subsetter, which keeps the joining forms and marks the texts use.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The family the splash names ahead of the interface face. */
export const SPLASH_FACE = 'TolumarSplash';
/** The weights the splash draws: its riwaya line and its name. */
export const SPLASH_WEIGHTS = [400, 800] as const;

const require = createRequire(import.meta.url);
const faceFile = (weight: number) => require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-${weight}-normal.woff`);

/** The OpenType file a WOFF (1.0) file wraps: its tables inflated and laid out again. */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < 44 || view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const count = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const stored = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    if (offset + stored > woff.byteLength) throw new Error('a WOFF table reaches past the file');
    const raw = woff.subarray(offset, offset + stored);
    const data = stored < length ? new Uint8Array(inflateSync(raw)) : raw;
    if (data.byteLength !== length) throw new Error('a WOFF table inflates to another length than it names');
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  const padded = (n: number) => (n + 3) & ~3;
  const out = new Uint8Array(12 + 16 * count + tables.reduce((n, t) => n + padded(t.data.byteLength), 0));
  const o = new DataView(out.buffer);
  let shift = 0;
  while (2 << shift <= count) shift++;
  o.setUint32(0, view.getUint32(4));
  o.setUint16(4, count);
  o.setUint16(6, 16 << shift);
  o.setUint16(8, shift);
  o.setUint16(10, count * 16 - (16 << shift));
  let offset = 12 + 16 * count;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    o.setUint32(at, t.tag);
    o.setUint32(at + 4, t.checksum);
    o.setUint32(at + 8, offset);
    o.setUint32(at + 12, t.data.byteLength);
    out.set(t.data, offset);
    offset += padded(t.data.byteLength);
  });
  return out;
}

interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_set_add(set: number, codepoint: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

let subsetter: SubsetExports | undefined;
function hbSubset(): SubsetExports {
  if (!subsetter) {
    const wasm = readFileSync(path.join(path.dirname(require.resolve('harfbuzzjs')), 'harfbuzz-subset.wasm'));
    subsetter = new WebAssembly.Instance(new WebAssembly.Module(wasm), {}).exports as unknown as SubsetExports;
  }
  return subsetter;
}

/** `sfnt` cut down to what draws `text` (each of its characters, in every form they join in). */
export function subsetFace(sfnt: Uint8Array, text: string): Uint8Array {
  const hb = hbSubset();
  const data = hb.malloc(sfnt.byteLength);
  new Uint8Array(hb.memory.buffer).set(sfnt, data);
  // 2: HarfBuzz may write into the bytes, which are its own copy.
  const blob = hb.hb_blob_create(data, sfnt.byteLength, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const lengthAt = hb.malloc(4);
  try {
    if (!input) throw new Error('the subsetter has no memory left');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const ch of new Set(text)) hb.hb_set_add(unicodes, ch.codePointAt(0)!);
    const cut = hb.hb_subset_or_fail(face, input);
    if (!cut) throw new Error('the face could not be cut down');
    const result = hb.hb_face_reference_blob(cut);
    const bytes = hb.hb_blob_get_data(result, lengthAt);
    const length = new Uint32Array(hb.memory.buffer, lengthAt, 1)[0];
    const copy = new Uint8Array(hb.memory.buffer, bytes, length).slice();
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(cut);
    if (copy.byteLength === 0) throw new Error('the cut face is empty');
    return copy;
  } finally {
    if (input) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(data);
    hb.free(lengthAt);
  }
}

/** The splash's texts as index.html writes them in its boot splash. */
export function splashTexts(html: string): string[] {
  const texts = ['name', 'riwaya'].map((part) => new RegExp(`data-part="${part}">([^<]+)<`).exec(html)?.[1]);
  if (texts.some((t) => !t)) throw new Error("index.html's boot splash has lost its name or riwaya line");
  return texts as string[];
}

/** The `@font-face` rules of the splash's faces for `texts`, each weight's file carried in the rule itself. */
export function splashFaceRules(texts: readonly string[], readFace: (weight: number) => Uint8Array = (w) => readFileSync(faceFile(w))): string {
  const text = [...new Set(texts.join(''))].join('');
  return SPLASH_WEIGHTS.map((weight) => {
    const face = Buffer.from(subsetFace(woffToSfnt(readFace(weight)), text)).toString('base64');
    return `@font-face { font-family: '${SPLASH_FACE}'; font-style: normal; font-weight: ${weight}; font-display: swap; src: url(data:font/ttf;base64,${face}) format('truetype'); }`;
  }).join('\n');
}

/** Writes the splash's faces into index.html's head, in the build and the development server alike; a page without the boot splash (a harness page) is left as it is. */
export function splashFaces(): Plugin {
  const rules = new Map<string, string>();
  return {
    name: 'tolumar-splash-faces',
    transformIndexHtml(html) {
      if (!html.includes('id="boot-splash"')) return html;
      const texts = splashTexts(html);
      const key = texts.join('\n');
      if (!rules.has(key)) rules.set(key, splashFaceRules(texts));
      return [{ tag: 'style', attrs: { 'data-splash-faces': '' }, children: rules.get(key)!, injectTo: 'head-prepend' }];
    },
  };
}
