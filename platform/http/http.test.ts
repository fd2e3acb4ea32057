/*
 * Checks that `lazyHttpClient` shares one load among its requests and does not keep a failed one:
 * that request rejects with `HttpNetworkError`, and the next loads afresh. The clients behind it
 * are plain objects, so nothing goes over the network.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError, lazyHttpClient, type HttpClient, type HttpResponse } from './http';

const answer = { status: 200 } as HttpResponse;

describe('lazyHttpClient', () => {
  it('loads the client once and sends every request through it', async () => {
    const urls: string[] = [];
    let loads = 0;
    const real: HttpClient = { request: async (req) => (urls.push(req.url), answer) };
    const http = lazyHttpClient(async () => (loads++, real));
    // Both requests start before the load has settled, so they must share the pending promise;
    // storing the client only once loaded would count two loads.
    expect(await Promise.all([http.request({ url: 'https://a.example/1' }), http.request({ url: 'https://a.example/2' })])).toEqual([answer, answer]);
    await http.request({ url: 'https://a.example/3' });
    expect([loads, urls]).toEqual([1, ['https://a.example/1', 'https://a.example/2', 'https://a.example/3']]);
  });

  it('fails a request as the network would when the client does not load, and loads again at the next', async () => {
    let loads = 0;
    const http = lazyHttpClient(async () => {
      if (loads++ === 0) throw new TypeError('script not fetched');
      return { request: async () => answer };
    });
    const failed = await http.request({ url: 'https://a.example/x' }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HttpNetworkError);
    expect((failed as HttpNetworkError).url).toBe('https://a.example/x');
    expect(await http.request({ url: 'https://a.example/x' })).toBe(answer);
  });
});
