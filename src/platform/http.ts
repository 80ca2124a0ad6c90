export type HttpMethod = 'get' | 'post' | 'patch' | 'put' | 'delete';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text; absent for requests without a body. */
  body?: string;
  /** Longest wait for the whole answer, body included, in ms; absent: no deadline. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The raw body text ('' when there is none). */
  body: string;
}

/** One request, one answer of any status; rejects only when no answer arrives in time. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** No whole answer arrived before the request's deadline; the request was aborted. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Network request failed (no answer within ${timeoutMs} ms)`);
    this.name = 'RequestTimeoutError';
  }
}

export const httpClient: HttpClient = {
  send({ method, url, headers, body, timeoutMs }) {
    const controller = new AbortController();
    const exchange = (async () => {
      let response: Response;
      try {
        response = await fetch(url, {
          method: method.toUpperCase(),
          headers,
          body,
          signal: controller.signal,
        });
      } catch (e) {
        // One error kind for "no answer", whatever the runtime's fetch throws.
        throw new Error(`Network request failed (${e instanceof Error ? e.message : String(e)})`);
      }
      return { status: response.status, body: await response.text() };
    })();
    if (timeoutMs === undefined) return exchange;
    // A service that takes the connection and never answers would hold its caller for good.
    // The deadline rejects by itself too, should a runtime's fetch not honour the abort.
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new RequestTimeoutError(timeoutMs));
        controller.abort();
      }, timeoutMs);
      exchange.then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },
};
