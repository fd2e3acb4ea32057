/**
 * Rewrites the role colour variables of page markup into placeholder colours, so
 * that one compiled page serves every palette.
 */

import { roleVariables, type PaintedRole } from '@packages/mushaf_palette';
import { placeholderColours } from './palettes/recolour';

/** Role variable name ("mushaf-gold") → placeholder ARGB. */
export const placeholderOfVariable: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries((Object.keys(roleVariables) as PaintedRole[]).map((role) => [roleVariables[role], placeholderColours[role]])),
);

/** "#" and the lower 24 bits in six lowercase hexadecimal digits. */
export function placeholderHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

const VARIABLE_WITH_FALLBACK = /var\(--([a-z-]+)\s*,\s*(?:[^()]|\([^()]*\))*\)/g;

export function substituteColourVariables(markup: string): string {
  // Markup without any variable is returned as it is (most of a page is path data).
  if (!markup.includes('var(--')) return markup;
  return markup.replace(VARIABLE_WITH_FALLBACK, (match: string, name: string) => {
    const fallback = match.slice(match.indexOf(',') + 1, -1).trim();
    if (name === 'mushaf-sajda' && fallback.startsWith('var(--') && !fallback.startsWith('var(--mushaf-text')) {
      return substituteColourVariables(fallback);
    }
    if (Object.prototype.hasOwnProperty.call(placeholderOfVariable, name)) return placeholderHex(placeholderOfVariable[name]);
    return substituteColourVariables(fallback);
  });
}
