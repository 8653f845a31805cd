/*
 * Sends a request through fetch and sorts what can go wrong into two kinds: a ConnectionError for
 * aborts and network failures, and the original error for the rest. The call resolves once the
 * head has arrived, and the body is read only when bytes() is called, so both stages apply the
 * same sorting.
 */
import { ConnectionError, type Transport } from './transport';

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
    // CERT_HAS_EXPIRED matches and the cause itself is returned, without its TypeError wrapper;
    // ECONNREFUSED, or a cause with no string code, goes on to become a ConnectionError.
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
      // Given a string, fetch would add a text/plain content type when the headers name none;
      // bytes get no such default.
      body = new TextEncoder().encode(request.body);
    } else if (request.body) {
      const form = new FormData();
      const file = request.body;
      // fetch writes the multipart content type with its boundary only if the request's headers do
      // not set one already.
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
          // The connection can still break or be aborted after the head was returned.
          throw isAbort(error) ? new ConnectionError('aborted', { cause: error }) : classifyFetchError(error);
        }
      },
    };
  };
}
