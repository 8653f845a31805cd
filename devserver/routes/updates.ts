/*
 * Publishes the app releases, hands out installer files to the team and reports the system state
 * to administrators. The releases in state.updates feed all three routes, and the public list and
 * the system page share releasesJson, so they show the same entries. The request's origin is
 * passed along because stored download links are completed with it.
 */
import { isInternal } from '../domain/bookings';
import { queuedNotices } from '../domain/notices';
import type { ReleaseRecord } from '../domain/types';
import { HttpError, sendData, type Router } from '../router';
import { siteLink, type DevState } from '../state';
import { requireAccount } from '../accounts';
import { requireAllowed } from './admin-fields';

export function releaseJson(release: ReleaseRecord, origin: string): Record<string, unknown> {
  return {
    label: release.label,
    version: release.version,
    size: release.sizeBytes,
    notes: release.notes,
    min_version: release.minVersion,
    published_at: release.publishedAt,
    download_url: release.downloadUrl === null ? null : siteLink(release.downloadUrl, origin),
    requires_login: release.requiresLogin,
  };
}

/**
 * Keeps the platform names as keys, in the order in which state holds them.
 */
function releasesJson(state: DevState, origin: string): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [platform, release] of Object.entries(state.updates.releases))
    map[platform] = releaseJson(release, origin);
  return map;
}

/** Stand-in bytes of the published size: the demo has no real installer to hand out. */
function installerBytes(platform: string, release: ReleaseRecord): Buffer {
  // Buffer.alloc fills with zeros, so after the line of text the rest is zero bytes. The write
  // stops at the buffer's end, so the length stays sizeBytes even for a very small release.
  const bytes = Buffer.alloc(release.sizeBytes);
  bytes.write(`Quelvan ${platform} ${release.version} (instalador de demostración)\n`, 'utf8');
  return bytes;
}

export function register(router: Router, state: DevState): void {
  router.add('GET', '/app/releases', ({ res, origin }) => {
    sendData(res, releasesJson(state, origin));
  });

  router.add('GET', '/app/releases/:platform/download-staff', (ctx) => {
    const account = requireAccount(state, ctx);
    // Checked before the platform is looked up, so a client account gets 403 whether or not the
    // release exists.
    if (!isInternal(account)) throw new HttpError(403, 'Esta descarga es solo para el equipo del negocio.');
    const platform = ctx.params.platform ?? '';
    // The platform comes from the URL. Asking for an own key keeps inherited names such as
    // "constructor" from passing as a release.
    const release = Object.hasOwn(state.updates.releases, platform)
      ? state.updates.releases[platform]
      : undefined;
    if (!release) throw new HttpError(404, 'No hay ninguna versión publicada para esa plataforma.');
    const bytes = installerBytes(platform, release);
    // Characters other than letters, digits, _, . and - become _, so a quote or line break cannot
    // end up in the header below. Version 0.25.0 for android gives "quelvan-android-0.25.0".
    const name = `quelvan-${platform.replace(/[^\w.-]/g, '_')}-${release.version.replace(/[^\w.-]/g, '_')}`;
    ctx.res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': bytes.length,
      'Content-Disposition': `attachment; filename="${name}"`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    ctx.res.end(bytes);
  });

  router.add('GET', '/system', (ctx) => {
    // Comes first, so no system data is collected for an account without the permission.
    requireAllowed(state, ctx, 'settings.manage');
    const { system } = state.updates;
    sendData(ctx.res, {
      backend_version: system.backendVersion,
      environment: system.environment,
      php: system.php,
      laravel: system.laravel,
      wordpress: system.wordpress,
      notifications_mode: state.notices.mode,
      queue_pending: queuedNotices(state),
      releases: releasesJson(state, ctx.origin),
    });
  });
}
