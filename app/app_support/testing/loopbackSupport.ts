// A support client against the reference server on loopback, with a fake clock, a network
// that can drop, and hooks that change or lose single answers.
import { mkdirSync, mkdtempSync, openSync, closeSync, rmSync, writeSync, ftruncateSync } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { CHANNEL_NAMES } from '@platform/channels';
import { FakeClock } from '@platform/clock';
import { MemoryCredentialStore } from '@platform/credentials/testing';
import { type HttpClient, type HttpResponse } from '@platform/http';
import { FetchHttpClient, type HttpRequest } from '@platform/http/testing';
import { AppNavigator } from '@platform/navigation';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { startServer } from '../../../server/app';
import type { Storage, SupportRepository } from '../../../server/storage/repositories';
import { openSqliteStorage } from '../../../server/storage/sqlite/sqliteStorage';
import { SupportApiClient } from '../supportApiClient';
import { SupportClient } from '../supportClient';
import { SupportPushChannel } from '../supportPushChannel';
import { SupportThreadStore } from '../supportThreadStore';
import { fetchUploader, type UploadAnswer, type UploadRequest } from '../supportUploader';

export const MIB = 1_048_576;

/** The reference server with its stores; `restart` brings it back on the same port. */
export class LoopbackServer {
  dir = mkdtempSync(nodePath.join(os.tmpdir(), 'support-outbox-'));
  storage!: Storage;
  support!: SupportRepository;
  private server!: Awaited<ReturnType<typeof startServer>>;
  port = 0;

  async start(): Promise<void> {
    this.storage = await openSqliteStorage(nodePath.join(this.dir, 'sync.db'));
    this.support = this.storage.support;
    await this.listen();
  }
  private async listen(): Promise<void> {
    this.server = await startServer({ storage: this.storage, uploadsDir: nodePath.join(this.dir, 'files'), port: this.port, rateLimits: { perToken: 1_000_000, perAddress: 1_000_000 } });
    this.port = Number(new URL(this.server.origin).port);
  }
  get base(): string {
    return `http://127.0.0.1:${this.port}/sync`;
  }
  async stop(): Promise<void> {
    await this.server.close();
  }
  async restart(): Promise<void> {
    await this.listen();
  }
  async close(): Promise<void> {
    await this.server.close();
    await this.storage.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
  /** The user's messages the server holds for a thread, as [seq, text, attachment ids]. */
  async messages(threadId: string): Promise<[number, string, string[]][]> {
    const all = await this.support.messagesAfter(threadId, 0);
    return all.filter((m) => m.from === 'user').map((m) => [m.seq, m.text, m.attachments.map((a) => a.id)]);
  }
  /** Forgets a thread as a server reset would. */
  dropThread(threadId: string): Promise<void> {
    return this.support.deleteThread(threadId);
  }
}

/** What a hook may do with a call: answer in its place, or let it go (undefined). */
export type CallHook = (req: HttpRequest, path: string) => Promise<HttpResponse | 'lose-answer' | undefined> | HttpResponse | 'lose-answer' | undefined;
export type PutHook = (req: UploadRequest, n: number) => Promise<UploadAnswer | undefined> | UploadAnswer | undefined;

export function jsonAnswer(status: number, body: unknown): HttpResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    url: '',
    header: () => undefined,
    async *chunks() {
      yield bytes;
    },
    bytes: async () => bytes,
    text: async () => new TextDecoder().decode(bytes),
    json: async <T,>() => JSON.parse(new TextDecoder().decode(bytes)) as T,
    discard: async () => {},
  };
}

/** The network between the client and the server. */
export class TestNetwork implements HttpClient {
  offline = false;
  readonly calls: string[] = [];
  /** Each PUT as [offset, length]. */
  readonly puts: { url: string; start: number; end: number }[] = [];
  hook: CallHook | undefined;
  putHook: PutHook | undefined;
  private readonly inner = new FetchHttpClient();
  private readonly upload = fetchUploader();

  async request(req: HttpRequest): Promise<HttpResponse> {
    const path = new URL(req.url).pathname.replace(/^\/sync\/v1\/support\/threads/, '') || '/';
    this.calls.push(`${req.method ?? 'GET'} ${path}`);
    if (this.offline) throw new Error('network unreachable');
    const hooked = await this.hook?.(req, path);
    if (hooked === 'lose-answer') {
      await (await this.inner.request(req)).discard();
      throw new Error('connection reset');
    }
    return hooked ?? this.inner.request(req);
  }

  readonly uploader = async (req: UploadRequest): Promise<UploadAnswer> => {
    this.puts.push({ url: req.url, start: req.start, end: req.end });
    if (this.offline) throw new Error('network unreachable');
    const hooked = await this.putHook?.(req, this.puts.length);
    return hooked ?? this.upload(req);
  };

  count(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }
}

export interface Device {
  client: SupportClient;
  clock: FakeClock;
  net: TestNetwork;
  online: Observable<boolean>;
  resume(): void;
  /** Root of the platform's files on disk. */
  filesRoot: string;
  /** Writes a file of `size` bytes starting with `head` (the rest zeros, sparse) at a virtual path. */
  makeFile(path: string, head: Uint8Array, size: number): string;
  /** Waits for every drain, the ones the clock starts included. */
  settle(): Promise<void>;
  /** The same installation after the app was closed: a new client over the same files and secrets. */
  relaunch(): Device;
  navigator: AppNavigator;
  /** The pages pushed over the root. */
  pages(): string[];
  dispose(): void;
}

/** A device with its own installation, files and client. */
export function supportDevice(server: LoopbackServer, install = `install-${Math.random().toString(36).slice(2, 14).padEnd(12, '0')}`, shared?: { p: ReturnType<typeof installTestPlatform>; clock: FakeClock; secrets: MemoryCredentialStore }): Device {
  const clock = shared?.clock ?? new FakeClock();
  const p = shared?.p ?? installTestPlatform({ clock });
  const secrets = shared?.secrets ?? new MemoryCredentialStore();
  const net = new TestNetwork();
  const online = new Observable(true);
  const resumed = new Set<() => void>();
  const navigator = new AppNavigator();
  navigator.push('/');
  const api = new SupportApiClient(server.base, { http: net, installId: async () => install, uploader: net.uploader, clock });
  const store = new SupportThreadStore({ files: p.files, folder: '/support/support', secrets });
  const client = new SupportClient({
    api,
    store,
    pushChannel: new SupportPushChannel(p.channels.channel(CHANNEL_NAMES.supportPush)),
    files: p.files,
    clock,
    accountToken: () => undefined,
    ticketMeta: async () => ({ platform: 'web' }),
    online,
    onResumed: (l) => {
      resumed.add(l);
      return () => resumed.delete(l);
    },
    pushChatPage: () => navigator.pushScreen('SupportConversationScreen', null),
  });
  const filesRoot = nodePath.join(p.root, 'files');
  const device: Device = {
    client,
    clock,
    net,
    online,
    navigator,
    pages: () => navigator.stack.value.slice(1).map((r) => r.name),
    filesRoot,
    resume: () => resumed.forEach((l) => l()),
    makeFile(path, head, size) {
      const real = nodePath.join(filesRoot, path);
      mkdirSync(nodePath.dirname(real), { recursive: true });
      const fd = openSync(real, 'w');
      writeSync(fd, head);
      ftruncateSync(fd, size);
      closeSync(fd);
      return path;
    },
    async settle() {
      for (let i = 0; i < 50 && client.draining; i++)
        await client.draining.catch(() => {
          // The tests read what the drain left in the store.
        });
    },
    relaunch: () => supportDevice(server, install, { p, clock, secrets }),
    dispose: () => p.dispose(),
  };
  return device;
}

export const MP4_HEAD = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42')]);
export const PNG_HEAD = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
