/**
 * Types the support routes plugin and its limits for TypeScript importers, leaving options
 * unchecked.
 */
export const SUPPORT_PREFIX: string;
export const MAX_JSON_BYTES: number;
export const MAX_TEXT_CHARS: number;
export const MAX_META_BYTES: number;
export const INSTALL_ID: RegExp;
export function supportRoutes(options: unknown): (app: unknown) => Promise<void>;
