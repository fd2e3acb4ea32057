/**
 * Types the news plugin's constants and factory, leaving its options unchecked.
 */
export const NEWS_PREFIX: string;
export const MAX_DEVICE_BYTES: number;
export function newsRoutes(options: unknown): (app: unknown) => Promise<void>;
