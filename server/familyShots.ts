// The maker's app screenshots: "/apps/<folder>/<n>.webp" from the content folder's "apps".
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

const SEGMENT = /^[A-Za-z0-9_-]+$/;
const SHOT = /^\d{1,3}\.webp$/;

/** The screenshot route over a content folder; names are checked before a path is made. */
export function familyShotRoutes(root: string): RouteOptions[] {
  return [
    {
      method: ['GET', 'HEAD'],
      url: '/apps/:folder/:name',
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const { folder, name } = request.params as Record<string, string | undefined>;
        reply.header('Access-Control-Allow-Origin', '*');
        const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('not found\n');
        if (typeof folder !== 'string' || typeof name !== 'string' || !SEGMENT.test(folder) || !SHOT.test(name)) return notFound();
        const file = path.join(root, 'apps', folder, name);
        const stat = await fs.stat(file).catch(() => {
          // A missing file is a 404.
          return undefined;
        });
        if (!stat?.isFile()) return notFound();
        reply.code(200).headers({ 'Content-Type': 'image/webp', 'Content-Length': String(stat.size), 'Cache-Control': 'no-cache' });
        if (request.method === 'HEAD') return reply.send();
        return reply.send(await fs.readFile(file));
      },
    },
  ];
}
