/*
 * Types the default folder, the URL prefixes, the tag and range helpers and the plug-in factory
 * for importers that load the module as ".mjs".
 */
import type { FastifyInstance } from 'fastify';

export const DEFAULT_RECORDINGS_DIR: string;
export const RECITATION_PREFIX: string;
export const RECORDINGS_PREFIX: string;
export function fileTag(stat: { size: number; mtimeMs: number }): string;
export function byteRange(header: string | undefined, size: number): [number, number] | 'whole' | 'unsatisfiable';
export function recordingsRoutes(options: { dir?: string; origin: () => string }): (app: FastifyInstance) => Promise<void>;
