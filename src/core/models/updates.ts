/*
 * Reads the server state with the releases published per platform, and tells whether a release is
 * newer than, or required for, an installed version. SystemInfo.fromJson hands the releases value
 * to parseReleases, which builds one ReleaseInfo for each object entry. Missing texts get defaults
 * and optional release fields stay undefined, but an optional field of the wrong type throws
 * through the whole chain.
 */
import { isObject, readFlag, readIntOnly, readTextOr, strictTextOrNone, type JsonObject } from '../api/json';
import { compareVersions } from '../format/versions';
import { appVersion } from '../storage/app-config';
import { recordClass } from './record-class';

/**
 * 1024 * 1024 bytes, so 1_572_864 bytes are labelled "1.5 MB".
 */
const MEBIBYTE = 1_048_576;

/**
 * The data alone; ReleaseInfo takes these fields in through recordClass and adds the comparisons
 * and the label.
 */
export interface ReleaseInfoFields {
  readonly label: string;
  /**
   * "0.0.0" when the server gives none, so such a release does not count as newer than, say,
   * 0.24.0.
   */
  readonly version: string;
  /** Bytes. */
  readonly size: number;
  readonly notes: string | undefined;
  readonly minVersion: string | undefined;
  readonly publishedAt: string | undefined;
  readonly downloadUrl: string | undefined;
  readonly requiresLogin: boolean;
}

/** The release published for one platform. */
export class ReleaseInfo extends recordClass<ReleaseInfoFields>() {
  static fromJson(obj: JsonObject): ReleaseInfo {
    return new ReleaseInfo({
      label: readTextOr(obj.label, ''),
      version: readTextOr(obj.version, '0.0.0'),
      size: readIntOnly(obj.size),
      notes: strictTextOrNone(obj, 'notes'),
      minVersion: strictTextOrNone(obj, 'min_version'),
      publishedAt: strictTextOrNone(obj, 'published_at'),
      downloadUrl: strictTextOrNone(obj, 'download_url'),
      requiresLogin: readFlag(obj.requires_login),
    });
  }

  /**
   * Strictly newer: an equal version gives false.
   */
  isNewerThan(installed: string = appVersion): boolean {
    return compareVersions(this.version, installed) > 0;
  }

  /** The installed version is below this release's minimum. */
  requiredFor(installed: string = appVersion): boolean {
    // Without a minimum nothing is required. With a minimum of 0.24.0, an installed 0.23.9 must
    // update and 0.24.0 need not.
    return this.minVersion !== undefined && compareVersions(installed, this.minVersion) < 0;
  }

  /** "1.5 MB" below 10 MB, "50 MB" from there; empty without a size. */
  get sizeLabel(): string {
    // Catches negative sizes as well as 0, the value read for a size that is missing or a text.
    if (this.size < 1) return '';
    const megabytes = this.size / MEBIBYTE;
    // The decimals depend on the bytes, not on the rounded figure: 10_485_759 gives "10.0 MB" and
    // 10_485_760 gives "10 MB".
    return `${megabytes.toFixed(this.size < 10 * MEBIBYTE ? 1 : 0)} MB`;
  }
}

/** Platform key ("android"...) to its release; entries that are not objects are skipped. */
export function parseReleases(value: unknown): ReadonlyMap<string, ReleaseInfo> {
  const releases = new Map<string, ReleaseInfo>();
  // Null, a text or a list gives an empty map, so callers need no check of their own.
  if (!isObject(value)) return releases;
  for (const [platform, entry] of Object.entries(value)) {
    // A bad field inside an object entry throws and ends the loop, so no partial map is returned.
    if (isObject(entry)) releases.set(platform, ReleaseInfo.fromJson(entry));
  }
  return releases;
}

/** The server's state, for administrators. */
export interface SystemInfo {
  readonly backendVersion: string;
  readonly environment: string;
  readonly php: string;
  readonly laravel: string;
  readonly wordpress: string;
  readonly notificationsMode: string;
  readonly queuePending: number;
  readonly releases: ReadonlyMap<string, ReleaseInfo>;
}

export const SystemInfo = {
  fromJson(obj: JsonObject): SystemInfo {
    return {
      backendVersion: readTextOr(obj.backend_version, ''),
      environment: readTextOr(obj.environment, ''),
      php: readTextOr(obj.php, ''),
      laravel: readTextOr(obj.laravel, ''),
      wordpress: readTextOr(obj.wordpress, ''),
      notificationsMode: readTextOr(obj.notifications_mode, ''),
      queuePending: readIntOnly(obj.queue_pending),
      releases: parseReleases(obj.releases),
    };
  },
};
