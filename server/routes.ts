// The reference server's routes: each a method list, a URL pattern and a handler.
import { promises as fs, type Stats } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { familyShotRoutes } from './familyShots';
import { contentType } from './http/staticFiles';

type Params = Record<string, string | undefined>;

/** Names a pack folder answers: its catalogue and one compressed database file. */
export const PACK_FILE = /^[\w.-]+\.br$/;
export const CATALOG_FILE = 'catalog.json';
/** Names the note images folder answers. */
export const NOTE_IMAGE = /^[\w.-]+\.webp$/;

/** A name a pack folder serves: the catalogue, or a plain name ending in ".br". */
export function isPackFileName(name: string): boolean {
  return name === CATALOG_FILE || PACK_FILE.test(name);
}

/** A library pack's id, which names its folder. */
export const LIBRARY_PACK_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** A library pack's surah file: the surah in three digits. */
export const SURAH_FILE = /^\d{3}\.json\.br$/;
/** The library pack kinds' folders (also their path words). */
export const LIBRARY_KIND_FOLDERS = ['tafsir', 'translations'];

/** The rasm book's catalogue record and the pack zips it lists. */
export const BOOK_FILE = /^inbaa_alghamr(\.catalogue\.json|[\w.-]*\.zip)$/;

/** The listing of the catalogues the content folder holds, so the app asks for no catalogue the server lacks. */
export const CONTENT_LISTING_PATH = '/derorovida/listing.json';
/** Each catalogue the listing may name: its address and its file under the content folder. */
const LISTED_CATALOGUES: readonly (readonly [string, string])[] = [
  ...['sayings', 'word_info', ...LIBRARY_KIND_FOLDERS].map((kind) => [`/derorovida/${kind}/${CATALOG_FILE}`, path.join(kind, CATALOG_FILE)] as const),
  ['/books/inbaa_alghamr.catalogue.json', path.join('books', 'inbaa_alghamr.catalogue.json')],
];

/** The addresses of the catalogues present in the folder now (it is read at each request, as the files are). */
async function presentCatalogues(root: string): Promise<string[]> {
  const present = await Promise.all(
    LISTED_CATALOGUES.map(async ([address, file]) => {
      const stat = await fs.stat(path.join(root, file)).catch(() => {
        // fallback: no file: not listed
        return undefined;
      });
      return stat?.isFile() ? address : undefined;
    }),
  );
  return present.filter((a): a is string => a !== undefined);
}

/** A name the notes folder serves. */
export function isNoteImageName(name: string): boolean {
  return NOTE_IMAGE.test(name);
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length',
};

/**
 * Answers one file of the content folder as its stored bytes (never a
 * Content-Encoding), with its length; 404 when the name is refused or absent.
 * The name is checked before any path is made from it.
 */
async function sendStored(reply: FastifyReply, head: boolean, folder: string, name: string | undefined, accept: (name: string) => boolean) {
  reply.headers(CORS);
  if (typeof name !== 'string' || !accept(name)) return reply.code(404).type('text/plain; charset=utf-8').send('not found\n');
  const file = path.join(folder, name);
  let stat: Stats | undefined;
  try {
    stat = await fs.stat(file);
  } catch {
    // fallback: no file: not served
    stat = undefined;
  }
  if (!stat?.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('not found\n');
  reply.code(200).headers({ 'Content-Type': contentType(file), 'Content-Length': String(stat.size), 'Cache-Control': 'no-cache' });
  if (head) return reply.send();
  return reply.send(await fs.readFile(file));
}

/** The routes table over a content folder. */
export function contentRoutes(contentDir: string): RouteOptions[] {
  const root = path.resolve(contentDir);
  const folderRoute = (prefix: string, folder: string, accept: (name: string) => boolean): RouteOptions => ({
    method: ['GET', 'HEAD'],
    url: `${prefix}:name`,
    handler: (request: FastifyRequest, reply: FastifyReply) => sendStored(reply, request.method === 'HEAD', path.join(root, folder), (request.params as Params).name, accept),
  });
  return [
    {
      method: ['GET', 'HEAD'],
      url: CONTENT_LISTING_PATH,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const body = JSON.stringify({ catalogues: await presentCatalogues(root) });
        reply.code(200).headers({ ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
        return reply.send(request.method === 'HEAD' ? undefined : body);
      },
    },
    folderRoute('/derorovida/sayings/', 'sayings', isPackFileName),
    folderRoute('/derorovida/word_info/', 'word_info', isPackFileName),
    folderRoute('/derorovida/notes/', 'notes', isNoteImageName),
    folderRoute('/books/', 'books', (name) => BOOK_FILE.test(name)),
    ...familyShotRoutes(root),
    ...LIBRARY_KIND_FOLDERS.flatMap((kind) => [
      folderRoute(`/derorovida/${kind}/`, kind, (name) => name === CATALOG_FILE),
      {
        method: ['GET', 'HEAD'],
        url: `/derorovida/${kind}/:id/:name`,
        handler: (request: FastifyRequest, reply: FastifyReply) => {
          const { id, name } = request.params as Params;
          const accept = (n: string) => typeof id === 'string' && LIBRARY_PACK_ID.test(id) && SURAH_FILE.test(n);
          // The id is checked (by `accept`) before it becomes part of a path.
          const folder = typeof id === 'string' && LIBRARY_PACK_ID.test(id) ? path.join(root, kind, id) : root;
          return sendStored(reply, request.method === 'HEAD', folder, name, accept);
        },
      },
    ]),
    {
      method: ['OPTIONS'],
      url: '/derorovida/*',
      handler: (_request: FastifyRequest, reply: FastifyReply) => reply.code(204).headers({ ...CORS, 'Access-Control-Max-Age': '600' }).send(),
    },
    {
      method: ['OPTIONS'],
      url: '/books/*',
      handler: (_request: FastifyRequest, reply: FastifyReply) => reply.code(204).headers({ ...CORS, 'Access-Control-Max-Age': '600' }).send(),
    },
    {
      // A shared ayah's link opens the app's start page.
      method: ['GET', 'HEAD'],
      url: '/quran/:surah/:ayah',
      handler: (request: FastifyRequest, reply: FastifyReply) => {
        const { surah, ayah } = request.params as Params;
        if (!isSharedAyah(surah, ayah)) return reply.code(404).type('text/plain; charset=utf-8').send('not found\n');
        return reply.redirect('/', 302);
      },
    },
  ];
}

/** A shared link's surah (1 to 114) and ayah (from 1), in plain digits. */
export function isSharedAyah(surah: unknown, ayah: unknown): boolean {
  if (typeof surah !== 'string' || typeof ayah !== 'string' || !/^\d{1,3}$/.test(surah) || !/^\d{1,3}$/.test(ayah)) return false;
  const s = Number(surah);
  return s >= 1 && s <= 114 && Number(ayah) >= 1;
}
