// The fetch-shaped seam under the REST client and discovery: the browser uses window.fetch,
// Android a transport over the native HTTP plugin, tests whatever they like.

export interface MultipartFile {
  kind: 'multipart';
  field: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text (UTF-8), a single-file multipart body, or nothing. */
  body?: string | MultipartFile;
  /** Aborted when the caller stops waiting for the answer's head. */
  signal: AbortSignal;
  /**
   * "error" for a request that carries the token or a password: it must never follow a redirect
   * to another origin. fetch can't see where a redirect leads, so it fails on every one; a
   * transport that reads the Location itself may follow one that stays on the origin. Followed
   * when not given.
   */
  redirect?: 'follow' | 'error';
}

export interface TransportResponse {
  status: number;
  /** Header value by case-insensitive name, or null. */
  header(name: string): string | null;
  /** The whole body; read after the head has arrived, without a time limit. */
  bytes(): Promise<Uint8Array>;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** The server could not be reached, the connection broke, or the head did not arrive in time. */
export class ConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionError';
  }
}

const TLS_CODES =
  /CERT|SELF_SIGNED|TLS|SSL|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HOSTNAME_MISMATCH|ERR_OSSL|DEPTH_ZERO/;

/**
 * fetch rejects with a TypeError on every network-level failure. A certificate failure is not
 * a connection failure (the caller must see it as it is), which Node's fetch tells apart through
 * its cause; a browser gives no such detail.
 */
function classifyFetchError(error: unknown): unknown {
  if (error instanceof TypeError) {
    const cause = (error as { cause?: { code?: unknown } }).cause;
    const code = typeof cause?.code === 'string' ? cause.code : '';
    if (TLS_CODES.test(code)) return cause;
    return new ConnectionError(error.message, { cause: error });
  }
  return error;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export function fetchTransport(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Transport {
  return async (request) => {
    let body: BodyInit | undefined;
    if (typeof request.body === 'string') {
      body = new TextEncoder().encode(request.body);
    } else if (request.body) {
      const form = new FormData();
      const file = request.body;
      form.append(file.field, new Blob([file.bytes as BlobPart]), file.fileName);
      body = form;
    }
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        cache: 'no-store',
        credentials: 'omit',
        redirect: request.redirect ?? 'follow',
        signal: request.signal,
      });
    } catch (error) {
      if (isAbort(error)) throw new ConnectionError('aborted', { cause: error });
      throw classifyFetchError(error);
    }
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      bytes: async () => {
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw isAbort(error) ? new ConnectionError('aborted', { cause: error }) : classifyFetchError(error);
        }
      },
    };
  };
}
