import type { StoredPhoto } from '../domain/types';
import { HttpError, type RequestContext } from '../router';

/**
 * The photo's bytes under their own type. The "v" query names the version the client
 * expects; only an answer for the current version may be kept by caches.
 */
export function sendPhoto(ctx: RequestContext, photo: StoredPhoto | null): void {
  if (!photo) throw new HttpError(404, 'No hay ninguna foto.');
  const current = ctx.query.get('v') === photo.version;
  ctx.res.writeHead(200, {
    'Content-Type': photo.contentType,
    'Content-Length': photo.bytes.length,
    'Cache-Control': current ? 'private, max-age=31536000, immutable' : 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  ctx.res.end(photo.bytes);
}
