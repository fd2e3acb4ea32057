/**
 * The web app manifest and its icons, drawn from the built-in edition's cover: the cover
 * stands on a square of the reader's background, whole for the plain icons and shrunk into
 * the safe circle for the maskable one.
 */
import { paletteRoles, palettes } from '../../packages/mushaf_palette';

export const MANIFEST_OUTPUT = 'app.webmanifest';
/** Served at this path once the data is copied into the build. */
export const MANIFEST_URL = '/assets/data/app.webmanifest';
export const ICON_FOLDER = 'images/app_install';

export interface ManifestIcon {
  readonly output: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
  /** Height of the cover as a share of the icon's side. */
  readonly coverShare: number;
}

/** The sizes install prompts and home screens ask for; the maskable cover keeps inside the 40 % safe circle. */
export const MANIFEST_ICONS: readonly ManifestIcon[] = [
  { output: `${ICON_FOLDER}/icon-192.png`, size: 192, purpose: 'any', coverShare: 0.9 },
  { output: `${ICON_FOLDER}/icon-512.png`, size: 512, purpose: 'any', coverShare: 0.9 },
  { output: `${ICON_FOLDER}/icon-maskable-512.png`, size: 512, purpose: 'maskable', coverShare: 0.64 },
];

/** The reader's background in the default light palette. */
export function readerBackground(): string {
  return paletteRoles(palettes.default_light).background.toHex().toLowerCase();
}

export function webManifest(): Record<string, unknown> {
  const background = readerBackground();
  return {
    name: 'تولومار',
    short_name: 'تولومار',
    lang: 'ar',
    dir: 'rtl',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: background,
    theme_color: background,
    icons: MANIFEST_ICONS.map((i) => ({ src: `/assets/${i.output}`, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
  };
}

/** A square SVG with the cover's own SVG placed in its middle at `coverShare` of the height. */
export function iconSvg(coverSvg: string, cover: { width: number; height: number }, icon: ManifestIcon, background = readerBackground()): string {
  const s = icon.size;
  const h = s * icon.coverShare;
  const w = (h * cover.width) / cover.height;
  const inner = coverSvg.replace(/^<svg ([^>]*?)width="[^"]*" height="[^"]*"/, `<svg $1x="${(s - w) / 2}" y="${(s - h) / 2}" width="${w}" height="${h}"`);
  if (inner === coverSvg) throw new Error('the cover SVG has no size to replace');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}"><rect width="${s}" height="${s}" fill="${background}"/>${inner}</svg>`;
}
