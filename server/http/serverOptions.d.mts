/*
 * Types the JavaScript module's server limits, proxy setting and origin helpers for TypeScript
 * callers; `serverOptions` gives a loose record, so its option names go unchecked.
 */
import type { Server } from 'node:http';
import type { ServerTimeouts, TrustProxy } from '../app.mjs';

export const DEFAULT_TIMEOUTS: Required<ServerTimeouts>;
export const DEFAULT_BODY_LIMIT: number;
export function serverOptions(options?: { timeouts?: ServerTimeouts; trustProxy?: TrustProxy }): Record<string, unknown>;
export function parseTrustProxy(text: string | undefined): TrustProxy;
export function checkedPublicOrigin(text: string | undefined): string | undefined;
export function listeningOrigin(server: Server): string | undefined;
