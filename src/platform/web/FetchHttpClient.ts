import {
  HttpTimeoutError,
  HttpTooLargeError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../types';

/**
 * HTTP GET through fetch; the status code is reported, not judged. The body is read as a stream,
 * so a size limit stops the download where it is crossed instead of after the whole answer has
 * arrived, and a time limit aborts the request wherever it stands.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const { maxBytes, timeoutMs } = options;
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs);
    try {
      const res = await fetch(url, { signal: controller.signal });
      const declared = Number(res.headers.get('content-length') ?? NaN);
      if (maxBytes !== undefined && declared > maxBytes) {
        controller.abort();
        throw new HttpTooLargeError(url, maxBytes);
      }
      const body = await readBody(res, maxBytes, () => {
        controller.abort();
        return new HttpTooLargeError(url, maxBytes!);
      });
      return { status: res.status, contentType: res.headers.get('content-type') ?? undefined, body };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs!);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body's bytes; stops reading and throws what `tooLarge` gives once `maxBytes` is passed. */
async function readBody(
  res: Response,
  maxBytes: number | undefined,
  tooLarge: () => Error,
): Promise<Uint8Array> {
  if (!res.body) {
    // No stream to read (a fetch of some other make): the limit still holds on the whole.
    const whole = new Uint8Array(await res.arrayBuffer());
    if (maxBytes !== undefined && whole.byteLength > maxBytes) throw tooLarge();
    return whole;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (maxBytes !== undefined && total > maxBytes) {
      const error = tooLarge();
      reader.cancel().catch(() => undefined);
      throw error;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}
