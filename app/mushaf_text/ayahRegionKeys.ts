/** The regions' keys, the marker polygons' kind and the format error of their files. */
export const MARKER_KIND = 'marker';

export class AyahRegionsFormatError extends Error {
  constructor(message: string) {
    super(`ayah regions: ${message}`);
    this.name = 'AyahRegionsFormatError';
  }
}

export function ayahKey(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}
