// JSON bodies with a bound on nesting: a deeper body is refused with a 400 before it is
// parsed, so no later step (parse, stringify, walk) recurses past the bound.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../routeGuards';

/** Arrays and objects one JSON body may nest. */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = new Set([0x5b, 0x7b]);
const CLOSE = new Set([0x5d, 0x7d]);

/** Whether the JSON text nests arrays and objects deeper than `max` (strings skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (OPEN.has(c)) {
      depth += 1;
      if (depth > max) return true;
    } else if (CLOSE.has(c)) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Replaces the app's JSON parser by Fastify's own behind the depth check; a body carrying
 * "__proto__" or "constructor.prototype" is refused (400) rather than stored.
 */
export function boundJsonDepth(app: FastifyInstance, { maxDepth = MAX_JSON_DEPTH }: { maxDepth?: number } = {}): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, maxDepth)) {
      done(new HttpError(400, `JSON nested deeper than ${maxDepth} levels`), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
