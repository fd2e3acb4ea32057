/**
 * Types the set-up functions for TypeScript callers; one that passes server 'later' must await
 * serverReady before it loads the server.
 */
export const root: string;
export const SERVER_NATIVE: string[];
export function run(cmd: string, args: string[], options?: object): void;
export function runAll(commands: Array<[string, string[], { live?: boolean }?]>): Promise<void>;
export function installNeeded(dir?: string): string | null;
export function installDependencies(): void;
export function serverReady(): Promise<void>;
export function setup(options?: { server?: 'now' | 'later' }): Promise<void>;
