// The fetch-shaped seam under the REST client and discovery: the browser uses window.fetch,
// Android a transport over the native HTTP plugin, tests whatever they like.
// Types and the connection error only: core and platform both use them.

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

/**
 * A transport that hands the answer over only once its whole body has arrived (Android's native
 * client) cannot let the client time the head. It keeps the head limit itself, as native connect and
 * read time-outs, and the client's timer only catches a native call that never settles.
 */
export interface NativeTimedTransport extends Transport {
  limitedTo(headLimitMs: number): Transport;
}

/** The server could not be reached, the connection broke, or the head did not arrive in time. */
export class ConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionError';
  }
}
