// npm run server: the routes alone.
//   node server/main.mjs [--content DIR] [--port N] [--host H] [--db FILE] [--origins A,B]
//                        [--public-origin https://host] [--trust-proxy true|HOPS|A,B]
import { DEFAULT_CONTENT_DIR, DEFAULT_PUBLIC_ORIGIN, DEFAULT_SYNC_DB, DEFAULT_SYNC_ORIGINS, DEFAULT_TRUST_PROXY, startServer } from './app.mjs';
import { parseTrustProxy } from './http/serverOptions.mjs';

/**
 * Takes the word after the first `name`, always as text: `--port 8080` gives "8080". The fallback
 * stands when the option is absent or is the last word.
 */
function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

/**
 * With undefined as fallback, an option left out can be told from an empty one: `--origins ""`
 * ends as an empty list, while leaving it out takes the default origins.
 */
const origins = option('--origins', undefined);
const trustText = option('--trust-proxy', undefined);
const publicOrigin = option('--public-origin', DEFAULT_PUBLIC_ORIGIN);
const trustProxy = trustText === undefined ? DEFAULT_TRUST_PROXY : parseTrustProxy(trustText);
const server = await startServer({
  contentDir: option('--content', DEFAULT_CONTENT_DIR),
  port: option('--port', process.env.PORT ?? '4180'),
  host: option('--host', '127.0.0.1'),
  syncDb: option('--db', DEFAULT_SYNC_DB),
  allowedOrigins: origins === undefined ? DEFAULT_SYNC_ORIGINS : origins.split(',').map((o) => o.trim()).filter(Boolean),
  logger: process.env.TOLUMAR_SERVER_LOG === '1',
  publicOrigin,
  trustProxy,
});
console.log(`content server on ${server.url}, sync routes under ${server.origin}/sync`);
if (trustProxy && !publicOrigin) console.log(`[Server] behind a proxy without a public origin: upload and file addresses name ${server.origin}; set TOLUMAR_PUBLIC_ORIGIN`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  // `once` drops the handler after its first signal, so a repeat of that signal during a slow
  // close ends the process at once.
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
