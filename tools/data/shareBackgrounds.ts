/**
 * Stand-in share card backgrounds: one deterministic 1080 × 1920 WebP per row of the background
 * table, drawn after its title (sky, dunes, trees, arches, stars, texture, sea, clouds) and
 * lightened or darkened until its mean luminance is within 0.02 of the row's, since the cards'
 * ink and veil follow that value.
 *
 *   npx tsx tools/data/shareBackgrounds.ts [--if-stale] [outDir]
 *
 * With --if-stale nothing is drawn when the folder's stamp records the same generator and table
 * and every file is there.
 */
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-wasm';
import encodeWebp from '@jsquash/webp/encode.js';
import { shareBackgrounds, type ShareBackground } from '../../app/mushaf_share/shareBackgrounds';
import { startEngines } from './coverStep';

export const BACKGROUND_SIZE = { width: 1080, height: 1920 } as const;
/**
 * The renderer accepts half of this, 0.01, before encoding, while the test allows the whole on the
 * decoded file. The other half leaves room for what lossy WebP changes.
 */
export const LUMINANCE_TOLERANCE = 0.02;
const projectRoot = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BACKGROUNDS_DIR = nodePath.join(projectRoot, 'app', 'mushaf_share', 'assets', 'backgrounds');

type Rgb = readonly [number, number, number];

/** Sky, ground and accent colours of a theme, before tuning. */
const THEMES: Record<string, { sky: Rgb; ground: Rgb; accent: Rgb; motif: 'dunes' | 'trees' | 'arches' | 'stars' | 'texture' | 'waves' | 'clouds' | 'domes' }> = {
  'طرابلس ليلًا': { sky: [20, 30, 70], ground: [40, 40, 60], accent: [240, 200, 120], motif: 'domes' },
  'صحراء': { sky: [235, 200, 150], ground: [200, 140, 80], accent: [170, 110, 60], motif: 'dunes' },
  'كثبان مرزق': { sky: [230, 150, 90], ground: [150, 80, 50], accent: [110, 60, 40], motif: 'dunes' },
  'غابة': { sky: [150, 190, 140], ground: [40, 90, 50], accent: [20, 60, 30], motif: 'trees' },
  'عمارة': { sky: [200, 180, 150], ground: [120, 90, 70], accent: [60, 90, 110], motif: 'arches' },
  'مآذن': { sky: [150, 190, 230], ground: [200, 190, 170], accent: [120, 110, 100], motif: 'domes' },
  'جامع طرابلس': { sky: [140, 180, 220], ground: [220, 210, 190], accent: [60, 120, 90], motif: 'domes' },
  'مسجد بالواحات': { sky: [170, 200, 230], ground: [210, 180, 130], accent: [60, 110, 60], motif: 'domes' },
  'مسجد ليلًا': { sky: [15, 25, 55], ground: [30, 30, 45], accent: [230, 190, 110], motif: 'domes' },
  'جبال': { sky: [200, 210, 220], ground: [100, 120, 140], accent: [70, 90, 110], motif: 'dunes' },
  'ليل': { sky: [10, 20, 60], ground: [30, 40, 90], accent: [250, 250, 220], motif: 'stars' },
  'ملمس': { sky: [180, 170, 150], ground: [150, 140, 120], accent: [120, 110, 95], motif: 'texture' },
  'بحر': { sky: [230, 170, 140], ground: [50, 90, 130], accent: [200, 220, 235], motif: 'waves' },
  'غروب': { sky: [240, 140, 80], ground: [90, 50, 80], accent: [250, 200, 120], motif: 'clouds' },
};

/** A small deterministic generator seeded by the id. */
function seeded(id: string): () => number {
  let h = 2166136261;
  // Math.imul keeps each product to 32 bits; plain multiplication could pass 2^53 and lose its low
  // bits.
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The shift by 0 reads the state as unsigned, so the result is at least 0 and below 1.
    return (h >>> 0) / 4294967296;
  };
}

/** Lightens towards white for u > 0, darkens towards black for u < 0. */
function tone(c: Rgb, u: number): string {
  // For a channel of 100, u = 0.2 gives 100 + 155 × 0.2 = 131 and u = -0.25 gives 75. The ends, 1
  // and -1, give pure white and pure black whatever the colour.
  const f = (v: number) => Math.round(u >= 0 ? v + (255 - v) * u : v * (1 + u));
  return `rgb(${f(c[0])},${f(c[1])},${f(c[2])})`;
}

/**
 * The generator is seeded afresh on each call and u touches nothing but colours, so a row keeps
 * the same shapes at every u. The luminance search in renderShareBackground depends on this.
 */
export function backgroundSvg(row: ShareBackground, u: number): string {
  // A title without a theme of its own gets the texture theme.
  const t = THEMES[row.title] ?? THEMES['ملمس'];
  const rnd = seeded(row.id);
  const { width: W, height: H } = BACKGROUND_SIZE;
  const shapes: string[] = [];
  const accent = tone(t.accent, u);
  const ground = tone(t.ground, u);
  // Between 55% and 70% of the height, that is from 1056 to just under 1344.
  const horizon = H * (0.55 + 0.15 * rnd());
  for (let i = 0; i < 6; i++) {
    const x = rnd() * W;
    const y = horizon + (i / 6) * (H - horizon);
    // x and r are drawn on every pass, even for motifs that ignore them. Adding, removing or
    // moving a call to rnd changes everything drawn after it.
    const r = 200 + rnd() * 500;
    switch (t.motif) {
      case 'dunes':
      case 'waves':
        // The passes go down the page: with the horizon at 1056, y is 1056, 1200, 1344 and so on
        // to 1776. Each shape is filled to the bottom edge and overlaps the ones before it.
        shapes.push(`<path d="M0 ${y.toFixed(0)} Q ${x.toFixed(0)} ${(y - r / 3).toFixed(0)} ${W} ${(y + 40).toFixed(0)} V ${H} H 0 Z" fill="${i % 2 ? ground : accent}" fill-opacity="0.55"/>`);
        break;
      case 'trees':
        shapes.push(`<path d="M${x.toFixed(0)} ${(horizon - r).toFixed(0)} L ${(x + r / 3).toFixed(0)} ${H} L ${(x - r / 3).toFixed(0)} ${H} Z" fill="${accent}" fill-opacity="0.7"/>`);
        break;
      case 'arches':
      case 'domes':
        // With r = 400 this is a column 200 wide under a half circle of radius 100, whose top is
        // 200 above the horizon.
        shapes.push(`<path d="M${(x - r / 4).toFixed(0)} ${H} V ${(horizon - r / 4).toFixed(0)} A ${(r / 4).toFixed(0)} ${(r / 4).toFixed(0)} 0 0 1 ${(x + r / 4).toFixed(0)} ${(horizon - r / 4).toFixed(0)} V ${H} Z" fill="${i % 2 ? ground : accent}" fill-opacity="0.6"/>`);
        break;
      case 'stars':
      case 'texture':
      case 'clouds':
        // Eight circles in each of six passes make 48, spread over the whole picture and not tied
        // to the horizon.
        for (let k = 0; k < 8; k++) {
          const cx = rnd() * W;
          const cy = rnd() * H;
          const cr = t.motif === 'stars' ? 2 + rnd() * 5 : 40 + rnd() * 160;
          shapes.push(`<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${cr.toFixed(1)}" fill="${accent}" fill-opacity="${t.motif === 'stars' ? 0.9 : 0.25}"/>`);
        }
        break;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tone(t.sky, u)}"/><stop offset="1" stop-color="${ground}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>${shapes.join('')}</svg>`
  );
}

/** Mean of 0.2126 R + 0.7152 G + 0.0722 B over RGBA pixels, channels in 0..1. */
export function meanLuminance(rgba: ArrayLike<number>): number {
  let sum = 0;
  // Four values make a pixel. Alpha is not weighed in, which suits these pictures because an
  // opaque rectangle covers the whole canvas.
  const n = rgba.length / 4;
  for (let i = 0; i < rgba.length; i += 4) sum += 0.2126 * rgba[i] + 0.7152 * rgba[i + 1] + 0.0722 * rgba[i + 2];
  return sum / n / 255;
}

async function render(svg: string, width: number): Promise<{ pixels: Uint8Array; width: number; height: number }> {
  // Resvg runs on WebAssembly, which has to be ready before the constructor is called.
  await startEngines();
  // The height follows from the SVG's proportions, so a width of 108 gives 192. The SVG holds no
  // text and needs no fonts.
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  const image = resvg.render();
  try {
    // The pixels are copied into a new array before the finally block frees the image.
    return { pixels: new Uint8Array(image.pixels), width: image.width, height: image.height };
  } finally {
    image.free();
    resvg.free();
  }
}

/** The row's picture as WebP, tuned to its luminance. */
export async function renderShareBackground(row: ShareBackground): Promise<Uint8Array> {
  // Bisection over u: a picture that is too dark raises lo, otherwise hi comes down. If u = 0 is
  // too bright, the next try is -0.5. Fourteen halvings shrink the range from 2 to about 0.00012.
  let lo = -1;
  let hi = 1;
  for (let i = 0; i < 14; i++) {
    const mid = (lo + hi) / 2;
    // The trial pictures are a tenth of the width and height, so each has a hundredth of the
    // pixels of the final one.
    const small = await render(backgroundSvg(row, mid), 108);
    if (meanLuminance(small.pixels) < row.luminance) lo = mid;
    else hi = mid;
  }
  const full = await render(backgroundSvg(row, (lo + hi) / 2), BACKGROUND_SIZE.width);
  const got = meanLuminance(full.pixels);
  // The search measured only small pictures, so the full-size one is measured again before it is
  // encoded.
  if (Math.abs(got - row.luminance) > LUMINANCE_TOLERANCE / 2) throw new Error(`background ${row.id} came out at luminance ${got.toFixed(3)}, not ${row.luminance}`);
  // This is a view over the same pixel bytes, not a copy.
  const data = { data: new Uint8ClampedArray(full.pixels.buffer, full.pixels.byteOffset, full.pixels.byteLength), width: full.width, height: full.height, colorSpace: 'srgb' } as ImageData;
  return new Uint8Array(await encodeWebp(data, { quality: 82, method: 4 }));
}

const STAMP = 'BUILD_INFO.json';

async function inputsDigest(): Promise<string> {
  const h = createHash('sha256');
  // The digest covers this script and the table, in a fixed order, so an edit to either makes the
  // stamp stale.
  for (const f of [fileURLToPath(import.meta.url), nodePath.join(projectRoot, 'app', 'mushaf_share', 'shareBackgrounds.ts')]) h.update(await fs.readFile(f));
  return h.digest('hex');
}

/** Writes every background into the folder, then its stamp; gives the files written. */
export async function buildShareBackgrounds(outDir = BACKGROUNDS_DIR, options: { ifStale?: boolean } = {}): Promise<string[]> {
  const digest = await inputsDigest();
  const stampPath = nodePath.join(outDir, STAMP);
  if (options.ifStale && existsSync(stampPath)) {
    const stamp = JSON.parse(await fs.readFile(stampPath, 'utf8')) as { digest?: string };
    // An empty list tells the caller that nothing had to be drawn. One missing picture is enough
    // to draw the whole set again.
    if (stamp.digest === digest && shareBackgrounds.every((b) => existsSync(nodePath.join(outDir, `${b.id}.webp`)))) return [];
  }
  await fs.mkdir(outDir, { recursive: true });
  const written: string[] = [];
  for (const row of shareBackgrounds) {
    const file = nodePath.join(outDir, `${row.id}.webp`);
    await fs.writeFile(file, await renderShareBackground(row));
    written.push(file);
  }
  // The stamp goes last, so a new digest is recorded only once every picture has been written.
  await fs.writeFile(stampPath, JSON.stringify({ digest, files: written.length, note: 'stand-in pictures drawn by tools/data/shareBackgrounds.ts' }, null, 2) + '\n');
  return written;
}

// True only when the script is started directly; importing the module, as the test does, draws
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === nodePath.resolve(process.argv[1])) {
  const t0 = performance.now();
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--'));
  buildShareBackgrounds(dir ? nodePath.resolve(dir) : BACKGROUNDS_DIR, { ifStale: args.includes('--if-stale') }).then(
    (files) => console.log(files.length === 0 ? 'share backgrounds: up to date' : `share backgrounds: ${files.length} files in ${((performance.now() - t0) / 1000).toFixed(1)} s`),
    (error) => {
      console.error(`share backgrounds failed: ${error instanceof Error ? error.message : String(error)}`);
      // Setting the exit code, rather than exiting at once, lets pending output finish.
      process.exitCode = 1;
    },
  );
}
