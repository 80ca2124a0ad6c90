export type HttpMethod = 'get' | 'post' | 'patch' | 'put' | 'delete';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** JSON text; absent for requests without a body. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The raw body text ('' when there is none). */
  body: string;
}

/** One request, one answer of any status; rejects only when no answer arrives. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const httpClient: HttpClient = {
  async send({ method, url, headers, body }) {
    let response: Response;
    try {
      response = await fetch(url, { method: method.toUpperCase(), headers, body });
    } catch (e) {
      // One error kind for "no answer", whatever the runtime's fetch throws.
      throw new Error(`Network request failed (${e instanceof Error ? e.message : String(e)})`);
    }
    return { status: response.status, body: await response.text() };
  },
};
