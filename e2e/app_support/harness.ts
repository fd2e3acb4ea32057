// Runs the support client's sliced XMLHttpRequest uploads in the browser, on a clock the
// test moves, for the Chromium test.
import '../../tools/testing/pageBase';
import { FakeClock } from '../../platform/clock';
import { FetchHttpClient } from '../../platform/http/fetchClient';
import { SupportApiClient, UPLOAD_STALL_MS } from '../../app/app_support/supportApiClient';
import { xhrUploader, type UploadFile } from '../../app/app_support/supportUploader';

const clock = new FakeClock();
const client = new SupportApiClient('http://127.0.0.1/sync', { http: new FetchHttpClient(), uploader: xhrUploader(), clock });

function blobFile(size: number): UploadFile {
  const blob = new Blob([new Uint8Array(size).fill(7)]);
  return {
    size,
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
    blob: async (start, end) => blob.slice(start, end),
  };
}

let outcome: string | undefined;

const harness = {
  /** One chunk of `size` bytes; answers the progress fractions seen and the result. */
  async upload(url: string, size: number) {
    const fractions: number[] = [];
    const result = await client.putUploadChunk(url, blobFile(size), 0, size, 'application/octet-stream', (f) => fractions.push(f));
    return { fractions, result };
  },
  /** Starts a chunk to a server that holds it; `advance` moves the clock past the watchdog. */
  startHeld(url: string, size: number) {
    outcome = undefined;
    client.putUploadChunk(url, blobFile(size), 0, size, 'application/octet-stream').then(
      () => (outcome = 'done'),
      (e: unknown) => (outcome = String(e)),
    );
  },
  async advance() {
    await clock.advance(UPLOAD_STALL_MS);
    // Let the aborted request's events run.
    await new Promise((r) => setTimeout(r, 0));
    return outcome;
  },
};

(window as unknown as { __support: typeof harness }).__support = harness;
