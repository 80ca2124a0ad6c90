import { httpClient, platformName, type HttpClient, type HttpMethod } from '../platform';
import { settings } from '../settings';

/** The folded answer of one successful request. */
export interface ApiResult {
  status: number;
  /** Present on status 200 only: the parsed body, or '' when the body was empty or null. */
  content?: unknown;
  /** Present on the other 2xx statuses only: the body, or ''. */
  message?: unknown;
}

export const RequestStatus = {
  SUCESSO: 'sucesso',
  NAO_AUTORIZADO: 'nao_autorizado',
  FALHA: 'falha',
} as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

const METHODS: readonly HttpMethod[] = ['get', 'post', 'patch', 'put', 'delete'];

/** A non-2xx answer. Its text is "Error: Request failed with status code N". */
export class RequestFailedError extends Error {
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
    this.name = 'Error';
  }
}

export const UNAUTHORIZED_ERROR_TEXT = 'Error: Request failed with status code 401';

/** Paths of the content service's resources; ids are encoded so they name one resource. */
export const ApiPaths = {
  categories: 'categories',
  feelings: 'feelings',
  medias: 'categories/medias',
  subject: (id: string | number) => `subject/${encodeURIComponent(String(id))}`,
  media: (id: string | number) => `media/${encodeURIComponent(String(id))}`,
};

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: handed on as received.
    return text;
  }
}

/** The content-service client. Callers make one per operation. */
export class ApiClient {
  headers: Record<string, string>;
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: { http?: HttpClient; baseUrl?: string; timeoutMs?: number } = {}) {
    const config = settings();
    this.http = options.http ?? httpClient;
    this.baseUrl = options.baseUrl ?? config.contentBaseUrl;
    this.timeoutMs = options.timeoutMs ?? config.contentRequestTimeoutMs;
    this.headers = {
      accept: 'application/json',
      'content-Type': 'application/json',
      Authorization: config.authorization[platformName],
      platform: platformName,
    };
  }

  setToken(token: string): void {
    this.headers = { ...this.headers, Authorization: `Bearer ${token}` };
  }

  /**
   * Sends one request; fails on no answer within the deadline, a non-2xx status or an
   * unsupported method.
   */
  async fetch(method: string, path: string, body?: unknown): Promise<ApiResult> {
    if (!(METHODS as readonly string[]).includes(method)) {
      throw new Error(`Unsupported request method "${method}"`);
    }
    const verb = method as HttpMethod;
    const withBody = verb === 'post' || verb === 'patch' || verb === 'put';
    const response = await this.http.send({
      method: verb,
      url: `${this.baseUrl}v2/${path}`,
      headers: { ...this.headers },
      body: withBody ? JSON.stringify(body ?? null) : undefined,
      timeoutMs: this.timeoutMs,
    });
    if (response.status < 200 || response.status > 299) {
      throw new RequestFailedError(response.status);
    }
    const parsed = parseBody(response.body);
    if (response.status === 200) {
      return { status: 200, content: parsed === null ? '' : parsed };
    }
    return { status: response.status, message: parsed };
  }
}

/** How the loading of one subject turns out (success gives the `ApiResult` itself). */
export function requestStatusOfError(error: unknown): RequestStatus {
  return String(error) === UNAUTHORIZED_ERROR_TEXT
    ? RequestStatus.NAO_AUTORIZADO
    : RequestStatus.FALHA;
}
