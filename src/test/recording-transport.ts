import { ApiClient } from '../core/api/api-client';
import type { Transport, TransportRequest } from '../platform/http/transport';
import { API_ROOT } from './fake-business';

/** A request exactly as it left the app. */
export interface RecordedRequest {
  method: string;
  /** Path and query below the API root exactly as sent, e.g. "availability?service_ids%5B%5D=3". */
  path: string;
  headers: Record<string, string>;
  /** The JSON body text, or undefined. */
  body: string | undefined;
  /** A multipart upload's field, file name and bytes. */
  file?: { field: string; fileName: string; bytes: number[] };
}

export interface CannedAnswer {
  status?: number;
  /** A JSON value (serialised) or raw text/bytes. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
}

/**
 * A fetch-level recorder: answers each request with the next canned answer (or the last one
 * again) and keeps every request, so tests can assert the wire exactly.
 */
export function recordingClient(
  answers: CannedAnswer[] = [{ status: 200, json: { data: {} } }],
  token = 'tok',
) {
  const requests: RecordedRequest[] = [];
  let next = 0;
  const transport: Transport = async (request: TransportRequest) => {
    requests.push(record(request));
    const answer = answers[Math.min(next, answers.length - 1)] ?? {};
    next += 1;
    const bytes =
      answer.bytes ??
      new TextEncoder().encode(answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json)));
    const contentType = answer.contentType ?? (answer.json === undefined ? 'text/plain' : 'application/json');
    return {
      status: answer.status ?? 200,
      header: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      bytes: async () => bytes,
    };
  };
  const unauthorized = { count: 0 };
  const client = new ApiClient({
    baseUrl: API_ROOT,
    readToken: async () => token,
    transport,
    onUnauthorized: () => {
      unauthorized.count += 1;
    },
  });
  return { client, requests, unauthorized };
}

function record(request: TransportRequest): RecordedRequest {
  const path = request.url.startsWith(API_ROOT + '/') ? request.url.slice(API_ROOT.length + 1) : request.url;
  const recorded: RecordedRequest = {
    method: request.method,
    path,
    headers: { ...request.headers },
    body: typeof request.body === 'string' ? request.body : undefined,
  };
  if (request.body && typeof request.body !== 'string') {
    recorded.file = {
      field: request.body.field,
      fileName: request.body.fileName,
      bytes: Array.from(request.body.bytes),
    };
  }
  return recorded;
}
