import type { HttpClient, HttpResponse } from '../types';

/** HTTP GET through fetch; the status code is reported, not judged. */
export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    const res = await fetch(url);
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get('content-type') ?? undefined, body };
  }
}
