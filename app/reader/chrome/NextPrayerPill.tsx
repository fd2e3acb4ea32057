import type { ChipColours } from './topChips';

/**
 * The next prayer's name and time. No prayer-times service exists in the app yet,
 * so the pill shows nothing; the chip rows lay themselves out without it.
 */
export function NextPrayerPill(_props: { colours: ChipColours; fontSize?: number }) {
  return null;
}
