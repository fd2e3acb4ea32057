// npm run server: the routes alone.  node server/main.mjs [--content DIR] [--port N] [--host H]
import { DEFAULT_CONTENT_DIR, startServer } from './app.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const server = await startServer({
  contentDir: option('--content', DEFAULT_CONTENT_DIR),
  port: option('--port', process.env.PORT ?? '4180'),
  host: option('--host', '127.0.0.1'),
});
console.log(`content server on ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
