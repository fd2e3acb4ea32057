// The options of the server's two commands, `npm start` (the app and the routes) and
// `npm run server` (the routes alone): every option either applies or refuses to start with
// one line that says why, never ignored.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from '../app';
import { checkedPublicOrigin, parseTrustProxy, type TrustProxy } from '../http/serverOptions';
import { isPostgresUrl, REPOSITORY_SYNC_DB } from '../storage/openStorage';
import type { AuthSettings } from '../sync/authRoutes';
import { StartRefusal } from './refusal';

export type CommandName = 'start' | 'server';

export interface CommandConfig {
  command: CommandName;
  port: number;
  host: string;
  /** Processes answering requests: 1, or a cluster of that many over PostgreSQL. */
  workers: number;
  publicOrigin?: string;
  trustProxy: TrustProxy;
  databaseUrl?: string;
  syncDb: string;
  contentDir: string;
  allowedOrigins: string[];
  uploadsDir?: string;
  logger: boolean;
  /** `npm start` only: the loopback identity provider, built in as the sign-in. */
  testIdentity: boolean;
  /** The app's build, served for every request the routes do not answer (`npm start`). */
  appDir?: string;
  /** Sign-in settings in place of the environment's (the test identity's). */
  auth?: AuthSettings;
}

const DEFAULT_CONTENT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'content');
const DEFAULT_PORTS: Record<CommandName, number> = { start: 4173, server: 4180 };

interface OptionSpec {
  /** Takes a value (`--port 8080`), else a flag. */
  value: boolean;
  /** Why a command cannot apply it; absent when every command can. */
  refusedBy?: Partial<Record<CommandName, string>>;
}

export const OPTIONS: Record<string, OptionSpec> = {
  '--port': { value: true },
  '--host': { value: true },
  '--workers': { value: true },
  '--public-origin': { value: true },
  '--trust-proxy': { value: true },
  '--database-url': { value: true },
  '--db': { value: true },
  '--content': { value: true },
  '--origins': { value: true },
  '--test-identity': { value: false, refusedBy: { server: 'npm run server serves no app to build the loopback sign-in into: run npm start -- --test-identity' } },
};

/** The arguments as option → value (true for a flag); refuses unknown, repeated and value-less options. */
function readArgs(command: CommandName, argv: readonly string[]): Map<string, string | true> {
  const out = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const spec = OPTIONS[name];
    if (!spec) throw new StartRefusal(`unknown option ${JSON.stringify(arg)} (options: ${Object.keys(OPTIONS).join(', ')})`);
    const refused = spec.refusedBy?.[command];
    if (refused) throw new StartRefusal(`${name}: ${refused}`);
    if (out.has(name)) throw new StartRefusal(`${name} is given twice`);
    if (!spec.value) {
      if (inline !== undefined) throw new StartRefusal(`${name} takes no value`);
      out.set(name, true);
      continue;
    }
    const value = inline ?? argv[i + 1];
    if (inline === undefined) i += 1;
    if (value === undefined || (inline === undefined && value.startsWith('--'))) throw new StartRefusal(`${name} needs a value`);
    out.set(name, value);
  }
  return out;
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** The command's settings from its arguments and environment; a `StartRefusal` for anything it cannot apply. */
export function parseCommand(command: CommandName, argv: readonly string[], env: NodeJS.ProcessEnv = process.env): CommandConfig {
  const args = readArgs(command, argv);
  const text = (name: string) => (typeof args.get(name) === 'string' ? (args.get(name) as string) : undefined);
  const envText = (name: string) => env[name]?.trim() || undefined;

  const portText = text('--port') ?? envText('PORT') ?? String(DEFAULT_PORTS[command]);
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new StartRefusal(`the port must be a number from 0 to 65535, not ${JSON.stringify(portText)}`);
  if (command === 'start' && port === 0) throw new StartRefusal('npm start builds the app naming its port: give a port other than 0');

  const workersText = text('--workers') ?? '1';
  const workers = /^\d{1,3}$/.test(workersText) ? Number(workersText) : NaN;
  if (!(workers >= 1 && workers <= 256)) throw new StartRefusal(`--workers must be a whole number from 1 to 256, not ${JSON.stringify(workersText)}`);

  const databaseUrl = text('--database-url') ?? envText('TOLUMAR_DATABASE_URL');
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) throw new StartRefusal('the database address (TOLUMAR_DATABASE_URL or --database-url) must start with postgres:// or postgresql://');
  if (workers > 1 && !databaseUrl) throw new StartRefusal('several processes need a PostgreSQL database (TOLUMAR_DATABASE_URL=postgres://…); over one SQLite file each would keep its own rate limits');

  const originText = text('--public-origin') ?? envText('TOLUMAR_PUBLIC_ORIGIN');
  let publicOrigin: string | undefined;
  try {
    publicOrigin = checkedPublicOrigin(originText);
  } catch (error) {
    throw new StartRefusal(`--public-origin (or TOLUMAR_PUBLIC_ORIGIN): ${error instanceof Error ? error.message : String(error)}`);
  }

  const host = text('--host') ?? '127.0.0.1';
  if (command === 'start' && !publicOrigin && !isLoopback(host)) throw new StartRefusal(`--host ${host} lets other machines in, and the app is built naming the address they reach it at: give it with --public-origin`);

  const pool = envText('TOLUMAR_DATABASE_POOL');
  if (pool !== undefined && !(/^\d{1,4}$/.test(pool) && Number(pool) >= 1)) throw new StartRefusal(`TOLUMAR_DATABASE_POOL must be a whole number of connections from 1, not ${JSON.stringify(pool)}`);

  const log = env.TOLUMAR_SERVER_LOG?.trim() ?? '';
  if (!['', '0', '1'].includes(log)) throw new StartRefusal(`TOLUMAR_SERVER_LOG must be 1 (log each request) or 0, not ${JSON.stringify(log)}`);

  const origins = text('--origins') ?? env.TOLUMAR_SYNC_ORIGINS ?? '';
  return {
    command,
    port,
    host,
    workers,
    publicOrigin,
    trustProxy: parseTrustProxy(text('--trust-proxy') ?? envText('TOLUMAR_TRUST_PROXY')),
    databaseUrl,
    syncDb: text('--db') ?? envText('TOLUMAR_SYNC_DB') ?? REPOSITORY_SYNC_DB,
    contentDir: text('--content') ?? DEFAULT_CONTENT,
    allowedOrigins: origins.split(',').map((o) => o.trim()).filter(Boolean),
    uploadsDir: envText('TOLUMAR_UPLOADS_DIR'),
    logger: log === '1',
    testIdentity: args.get('--test-identity') === true,
  };
}

/** The server's options from the command's. */
export function serverOptionsOf(config: CommandConfig): ServerOptions {
  return {
    contentDir: config.contentDir,
    appDir: config.appDir,
    databaseUrl: config.databaseUrl,
    syncDb: config.syncDb,
    allowedOrigins: config.allowedOrigins,
    logger: config.logger,
    publicOrigin: config.publicOrigin,
    trustProxy: config.trustProxy,
    uploadsDir: config.uploadsDir,
    ...(config.auth ? { auth: config.auth } : {}),
  };
}
