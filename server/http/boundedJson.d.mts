/*
 * Types the bound on JSON nesting for modules that import it.
 */
import type { FastifyInstance } from 'fastify';

export const MAX_JSON_DEPTH: number;
export function nestsDeeperThan(text: string, max: number): boolean;
export function useBoundedJson(app: FastifyInstance, options?: { maxDepth?: number }): void;
