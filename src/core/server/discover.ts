import { isObject } from '../api/json';
import type { Transport } from '../../platform/http/transport';
import type { SalonServer } from './salon-server';

/** The one error of discovery; its message is shown under the address field. */
export class DiscoveryException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DiscoveryException';
  }
}

export const DISCOVERY_TIMEOUT_MS = 10_000;
const API_PATH = '/wp-json/quelvan/v1';

interface Target {
  origin: string;
  path: string;
}

/** Origin and path of a typed web address, or the discovery error for it. */
export function parseAddress(address: string): Target {
  let text = address.trim();
  if (text === '') throw new DiscoveryException('Escribe la dirección de la web de tu negocio.');
  if (!text.includes('://')) text = `https://${text}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DiscoveryException('Esa dirección no es válida.');
  }
  if (url.hostname === '' || !url.hostname.includes('.')) {
    throw new DiscoveryException('Esa dirección no es válida.');
  }
  if (url.protocol !== 'https:') throw new DiscoveryException('La dirección debe ser segura (https).');
  // URL.host leaves out the scheme's default port.
  return { origin: `${url.protocol}//${url.host}`, path: url.pathname.replace(/\/+$/, '') };
}

/** The API roots to probe, in order, each once. */
export function candidateRoots({ origin, path }: Target): string[] {
  const roots: string[] = [];
  const add = (root: string) => {
    if (!roots.includes(root)) roots.push(root);
  };
  const inWpJson = path.includes('/wp-json/');
  if (inWpJson || path.endsWith('/api/v1')) add(origin + path);
  if (path !== '' && !inWpJson) add(origin + path + API_PATH);
  add(origin + API_PATH);
  return roots;
}

/** Finds the business server behind a typed web address; probes run one after the other. */
export async function discover(
  address: string,
  transport: Transport,
  timeoutMs = DISCOVERY_TIMEOUT_MS,
): Promise<SalonServer> {
  const target = parseAddress(address);
  const web = target.path.includes('/wp-json/') ? target.origin : `${target.origin}${target.path}/`;
  for (const root of candidateRoots(target)) {
    const name = await probe(root, transport, timeoutMs);
    if (name !== undefined) return { api: root, web, name };
  }
  throw new DiscoveryException(
    'No encontramos el sistema de reservas en esa dirección. Compruébala o pide el enlace al negocio.',
  );
}

/** The business name a candidate answers, or undefined for any failure of the probe. */
async function probe(root: string, transport: Transport, timeoutMs: number): Promise<string | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, timeoutMs);
  });
  const attempt = (async () => {
    const response = await transport({
      method: 'GET',
      url: `${root}/business`,
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (response.status !== 200) return undefined;
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(await response.bytes());
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || !isObject(value.data)) return undefined;
    return typeof value.data.name === 'string' ? value.data.name : undefined;
  })().catch(() => undefined);
  try {
    return await Promise.race([attempt, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
