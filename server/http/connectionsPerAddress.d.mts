/*
 * Types the cap on open connections per remote address.
 */
import type { Server } from 'node:http';

export const DEFAULT_CONNECTIONS_PER_ADDRESS: number;
export function boundConnectionsPerAddress(server: Server, max: number): { openFrom(address: string): number };
