/**
 * Types the Chromium lookup and install helpers for TypeScript importers.
 */
export const INSTALL_COMMAND: string;
export function findChromium(env?: Record<string, string | undefined>): string | null;
export function ensureChromium(options?: { asRoot?: boolean }): string;
