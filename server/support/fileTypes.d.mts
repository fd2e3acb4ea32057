/**
 * Types the upload rules for importers: size caps, allowed types, first-byte checks and inline
 * display.
 */
export const SUPPORT_KIND_CAPS: Record<string, number>;
export const KIND_TYPES: Record<string, string[]>;
export const SNIFF_BYTES: number;
export function typeAllowed(kind: string, type: string): boolean;
export function firstBytesMatch(type: string, head: Uint8Array): boolean;
export function servedInline(type: string): boolean;
